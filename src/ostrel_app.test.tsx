/*
 * Renders the root without `first`, so the start scene is the bottom screen, and checks its logo,
 * its company line and one start of the mocked flow.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { _resetAppSceneForTests } from './app/start/app_scene';
import { OstrelApp } from './ostrel_app';

vi.mock('./app/start/app_scene_flow', () => ({ AppSceneFlow: { start: vi.fn() } }));

describe('OstrelApp', () => {
  it('shows the splash first: the logo above the company line', async () => {
    _resetAppSceneForTests();
    render(<OstrelApp />);
    expect(screen.getByAltText('Ostrel')).toHaveAttribute('src', 'assets/images/logo.png');
    expect(screen.getByText('Ostrel 人力资源服务有限公司')).toBeInTheDocument();
    // This import yields the mock, whose call may come after the first render.
    const { AppSceneFlow } = await import('./app/start/app_scene_flow');
    await vi.waitFor(() => expect(AppSceneFlow.start).toHaveBeenCalledOnce());
  });
});
