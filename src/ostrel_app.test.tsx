import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OstrelApp } from './ostrel_app';

describe('OstrelApp', () => {
  it('shows the first screen with the company line', () => {
    render(<OstrelApp />);
    expect(screen.getByAltText('Ostrel')).toBeInTheDocument();
    expect(screen.getByText('欢迎使用 Ostrel 招聘')).toBeInTheDocument();
  });
});
