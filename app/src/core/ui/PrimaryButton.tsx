import type { ButtonHTMLAttributes } from 'react';
import { commonColors } from './colors';
import './ui.css';

const DISABLED_FILL = '#CFD0D0';
const SHADOW = '0 2px 4px rgba(0, 0, 0, 0.25)';

export interface PrimaryButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'disabled' | 'children' | 'style'> {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  height?: number;
  testId?: string;
}

export function PrimaryButton({
  label,
  onPress,
  disabled = false,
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
      disabled={disabled}
      style={{
        height,
        backgroundColor: disabled ? DISABLED_FILL : commonColors.blue,
        boxShadow: disabled ? 'none' : SHADOW,
      }}
      onClick={() => {
        if (!disabled) onPress();
      }}
    >
      <span className="ui-primary-button__label" style={{ opacity: disabled ? 0.5 : 1 }}>
        {label}
      </span>
    </button>
  );
}
