/*
 * Checks that resetting the navigator replaces a stack of three screens with a single one. The
 * test mounts the app on one page, pushes two more for a result and resets, then reads the depth,
 * the DOM, the unmount calls and the openers' promises. Render, pushes, reset and pop all act on
 * the same navigator, so each step builds on the one before.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OstrelApp } from '../../ostrel_app';
import { QXNavigator } from './qx_navigator';
import { useScreen } from './navigator_host';

/**
 * vi.mock is hoisted above the imports, so its factory can use this object only because vi.hoisted
 * creates it just as early.
 */
const app = vi.hoisted(() => ({ exitApp: vi.fn(), addListener: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));
beforeEach(() => {
  app.exitApp.mockReset().mockResolvedValue(undefined);
  app.addListener.mockReset().mockResolvedValue({ remove: vi.fn() });
});

function Page({ name, onUnmount }: { name: string; onUnmount?: () => void }) {
  const { isRoot } = useScreen();
  useEffect(() => () => onUnmount?.(), [onUnmount]);
  return <h1 data-root={isRoot}>{name}</h1>;
}

describe('QXNavigator.resetTo', () => {
  it('leaves only the new screen: the old ones unmount, their openers hear undefined, back stays put', async () => {
    const gone = vi.fn();
    render(<OstrelApp first={<Page name="splash" onUnmount={() => gone('splash')} />} />);
    let shell!: Promise<unknown>;
    let settings!: Promise<unknown>;
    // void keeps the promise out of act's return value; a returned thenable would make act
    // asynchronous.
    act(() => void (shell = QXNavigator.pushForResult(<Page name="tabs" onUnmount={() => gone('tabs')} />)));
    act(
      () =>
        void (settings = QXNavigator.pushForResult(
          <Page name="settings" onUnmount={() => gone('settings')} />,
        )),
    );
    expect(QXNavigator.depth).toBe(3);

    let login!: Promise<unknown>;
    act(() => void (login = QXNavigator.resetTo(<Page name="login" />)));

    expect(QXNavigator.depth).toBe(1);
    expect(screen.getByText('login')).toHaveAttribute('data-root', 'true');
    for (const name of ['splash', 'tabs', 'settings']) expect(screen.queryByText(name)).toBeNull();
    // Sorting leaves the unmount order open, while a page unmounting twice would still show as an
    // extra entry.
    expect(gone.mock.calls.map((c) => c[0]).sort()).toEqual(['settings', 'splash', 'tabs']);
    await expect(shell).resolves.toBeUndefined();
    await expect(settings).resolves.toBeUndefined();

    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(QXNavigator.depth).toBe(1);

    // The new screen is an ordinary stack bottom: a push on it pops back to it.
    act(() => QXNavigator.push(<Page name="next" />));
    act(() => QXNavigator.pop('x'));
    expect(screen.getByText('login')).toBeInTheDocument();
    let settled = false;
    void login.then(() => (settled = true));
    // One microtask turn is enough for the callback above to run if login had already been
    // resolved.
    await Promise.resolve();
    expect(settled).toBe(false);
  });
});
