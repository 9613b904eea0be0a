import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivityLoader } from './ActivityLoader';
import { commonColors } from './colors';

afterEach(() => {
  cleanup();
  delete (window as { Ionic?: unknown }).Ionic;
});

const tintOf = (element: HTMLElement) => element.style.getPropertyValue('--color');

describe('ActivityLoader', () => {
  it('is announced as loading, under a label of the host when given', () => {
    render(<ActivityLoader />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    cleanup();
    render(<ActivityLoader label="Uploading" />);
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toBeTruthy();
  });

  it.each([
    ['md', commonColors.blue],
    ['ios', commonColors.headerIconColor],
  ])('spins in the platform colour in %s mode', (mode, color) => {
    (window as { Ionic?: unknown }).Ionic = { config: { mode } };
    render(<ActivityLoader />);
    expect(tintOf(screen.getByRole('progressbar'))).toBe(color);
  });

  it('spins in the given colour and size', () => {
    render(<ActivityLoader color="#fff" size="large" />);
    const spinner = screen.getByRole('progressbar');
    expect(tintOf(spinner)).toBe('#fff');
    expect(spinner.style.width).toBe('36px');
  });
});
