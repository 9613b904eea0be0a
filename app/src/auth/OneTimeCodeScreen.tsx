import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { useIonViewDidEnter } from '@ionic/react';
import { routePaths } from '../core/shell/routes';
import { useAppDispatch } from '../core/state';
import { ActivityLoader, formatPhoneNumber } from '../core/ui';
import { CodeField } from './CodeField';
import { SignInPage } from './SignInPage';
import { confirmCode, INVALID_TOKEN_MESSAGE } from './loginService';
import { postPhoneNumber, type LoginState } from './loginSlice';
import { loginSocketManager } from './loginSocketManager';
import { CODE_LENGTH, RESEND_COOLDOWN_MS, resendLabel, secondsLeft } from './oneTimeCode';
import type { LoginStore } from './sessionBootstrap';
import './auth.css';

export function OneTimeCodeScreen() {
  const store = useStore() as unknown as LoginStore;
  const dispatch = useAppDispatch();
  const userPhoneNumber = useSelector((s: { login: LoginState }) => s.login.userPhoneNumber);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [codeErrorShown, setCodeErrorShown] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each sent code is one attempt; a late answer to an older one changes nothing.
  const attempt = useRef(0);
  // The code was sent just before this screen showed.
  const [resendAllowedAt, setResendAllowedAt] = useState(() => Date.now() + RESEND_COOLDOWN_MS);
  const [clock, setClock] = useState(() => Date.now());

  useEffect(() => loginSocketManager(store), [store]);

  useEffect(
    () => () => {
      attempt.current += 1;
      clearTimeout(focusTimer.current);
    },
    [],
  );

  const focusFieldSoon = useCallback(() => {
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => field.current?.focus(), 0);
  }, []);

  useIonViewDidEnter(focusFieldSoon, [focusFieldSoon]);

  const cooldown = secondsLeft(resendAllowedAt, clock);
  const coolingDown = cooldown > 0;
  useEffect(() => {
    if (!coolingDown) return;
    const timer = setInterval(() => setClock(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [coolingDown]);

  const send = async (typed: string, id: number) => {
    try {
      await confirmCode(typed);
      // Success: the login socket completes the sign-in; the loader stays until then.
    } catch (failure) {
      if (id !== attempt.current || failure !== INVALID_TOKEN_MESSAGE) return;
      setBusy(false);
      setCodeErrorShown(true);
      setCode('');
      focusFieldSoon();
    }
  };

  const changeCode = (next: string) => {
    if (next === code) return;
    attempt.current += 1;
    setCode(next);
    setBusy(next.length === CODE_LENGTH);
    if (next.length === CODE_LENGTH) void send(next, attempt.current);
  };

  const resend = () => {
    if (coolingDown || !userPhoneNumber) return;
    const startedAt = Date.now();
    setResendAllowedAt(startedAt + RESEND_COOLDOWN_MS);
    setClock(startedAt);
    void dispatch(postPhoneNumber(userPhoneNumber));
  };

  return (
    <SignInPage
      title="Enter verification code"
      backHref={routePaths.ConnectWithPhone}
      error={codeErrorShown ? { title: 'Invalid code', text: 'Double check the 4-digit code and try again' } : null}
    >
      {busy ? (
        <div className="auth-busy">
          <ActivityLoader size="large" />
        </div>
      ) : (
        <div className="auth-form">
          <p className="auth-form__label">Enter the 4-digit code sent to</p>
          <p className="auth-form__phone">{formatPhoneNumber(userPhoneNumber ?? '')}</p>
          <CodeField ref={field} code={code} onChange={changeCode} />
          <button
            type="button"
            className="auth-link auth-resend"
            disabled={coolingDown || !userPhoneNumber}
            onClick={resend}
          >
            {resendLabel(cooldown)}
          </button>
        </div>
      )}
    </SignInPage>
  );
}
