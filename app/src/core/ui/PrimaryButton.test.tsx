import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './PrimaryButton';

afterEach(cleanup);

describe('PrimaryButton', () => {
  it('calls onPress when pressed', () => {
    const onPress = vi.fn();
    render(<PrimaryButton label="Continue" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled and takes them again once enabled', () => {
    const onPress = vi.fn();
    const { rerender } = render(<PrimaryButton label="Continue" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.style.boxShadow).toBe('none');

    rerender(<PrimaryButton label="Continue" onPress={onPress} />);
    expect(button.disabled).toBe(false);
    expect(button.style.boxShadow).not.toBe('none');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is a plain button, not a form submit, with the given height', () => {
    render(<PrimaryButton label="Done" onPress={() => {}} height={48} testId="done" />);
    const button = screen.getByTestId('done') as HTMLButtonElement;
    expect(button.type).toBe('button');
    expect(button.style.height).toBe('48px');
  });

  it('while busy shows a spinner inside, ignores presses and keeps its name and fill', () => {
    const onPress = vi.fn();
    const { rerender } = render(<PrimaryButton label="Continue" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    expect(button.style.boxShadow).not.toBe('none');
    fireEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();

    rerender(<PrimaryButton label="Continue" onPress={onPress} />);
    expect(button.getAttribute('aria-busy')).toBeNull();
    expect(button.querySelector('ion-spinner')).toBeNull();
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
