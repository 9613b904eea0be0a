import type { ButtonHTMLAttributes } from 'react';
import { ActivityLoader } from './ActivityLoader';
import { commonColors } from './colors';
import './ui.css';

const DISABLED_FILL = 'var(--vl-disabled-fill)';
const SHADOW = '0 2px 4px var(--vl-shadow-button)';

export interface PrimaryButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'disabled' | 'children' | 'style'> {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Its action runs: a spinner inside, presses ignored, the fill kept. */
  busy?: boolean;
  height?: number;
  testId?: string;
}

export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  height = 42,
  testId,
  className,
  type = 'button',
  ...buttonProps
}: PrimaryButtonProps) {
  return (
    <button
      {...buttonProps}
      type={type}
      data-testid={testId}
      className={className ? `ui-primary-button ${className}` : 'ui-primary-button'}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      style={{
        height,
        backgroundColor: disabled ? DISABLED_FILL : commonColors.blue,
        boxShadow: disabled ? 'none' : SHADOW,
      }}
      onClick={() => {
        if (!disabled && !busy) onPress();
      }}
    >
      {busy ? <ActivityLoader color="var(--vl-on-accent)" className="ui-primary-button__spinner" aria-hidden="true" /> : null}
      <span className="ui-primary-button__label" style={{ opacity: disabled ? 0.5 : 1 }}>
        {label}
      </span>
    </button>
  );
}
