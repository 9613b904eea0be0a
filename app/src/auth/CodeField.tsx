import { forwardRef, useEffect, useState } from 'react';
import { codeCells, CODE_LENGTH, CURSOR_BLINK_MS, toCode } from './oneTimeCode';
import { useText } from '../core/i18n';
import { authText } from './strings';

interface CodeFieldProps {
  code: string;
  onChange: (code: string) => void;
}

/**
 * One real input (number pad, one-time-code autofill) drawn as four cells.
 * Tapping a cell drops its digit and all after it and puts the cursor there.
 */
export const CodeField = forwardRef<HTMLInputElement, CodeFieldProps>(function CodeField({ code, onChange }, ref) {
  const t = useText(authText);
  const [focused, setFocused] = useState(false);
  const [cursorOn, setCursorOn] = useState(true);
  const blinking = focused && code.length < CODE_LENGTH;

  useEffect(() => {
    if (!blinking) return;
    setCursorOn(true);
    const timer = setInterval(() => setCursorOn((on) => !on), CURSOR_BLINK_MS);
    return () => clearInterval(timer);
  }, [blinking, code]);

  const focusField = () => {
    if (ref && typeof ref === 'object') ref.current?.focus();
  };

  return (
    <div className="auth-code">
      <input
        ref={ref}
        className="auth-code__input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        aria-label={t('code.field')}
        value={code}
        onChange={(event) => onChange(toCode(event.target.value))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      <div className="auth-code__cells">
        {/* the cells draw the input for the eye and the finger; the input is the control for the keyboard and screen readers */}
        {codeCells(code, focused, cursorOn).map((cell, index) => (
          <div
            key={index}
            aria-hidden="true"
            className={cell.isFocused ? 'auth-code__cell auth-code__cell--focused' : 'auth-code__cell'}
            data-testid={`code-cell-${index}`}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => {
              onChange(code.slice(0, index));
              focusField();
            }}
          >
            {cell.digit || (cell.showsCursor ? '|' : '')}
          </div>
        ))}
      </div>
    </div>
  );
});
