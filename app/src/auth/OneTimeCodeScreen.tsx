import { useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import { useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { routePaths } from '../core/shell/routes';
import { useAppDispatch } from '../core/state';
import { ActivityLoader, formatPhoneNumber } from '../core/ui';
import { CodeField } from './CodeField';
import { SignInPage } from './SignInPage';
import { confirmCode, INVALID_TOKEN_MESSAGE, TOO_MANY_ATTEMPTS_MESSAGE } from './loginService';
import { postPhoneNumber, type LoginState } from './loginSlice';
import { loginSocketManager } from './loginSocketManager';
import { CODE_LENGTH, RESEND_COOLDOWN_MS, resendLabel, secondsLeft } from './oneTimeCode';
import type { LoginStore } from './sessionBootstrap';
import { useText } from '../core/i18n';
import { authText } from './strings';
import './auth.css';

type CodeError = 'invalid' | 'tooManyAttempts';

const codeErrorBar = (error: CodeError) =>
  error === 'invalid' ? { title: authText('code.invalid.title'), text: authText('code.invalid.text') } : { title: authText('code.tooManyAttempts') };

export function OneTimeCodeScreen() {
  const t = useText(authText);
  const store = useStore() as unknown as LoginStore;
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const userPhoneNumber = useSelector((s: { login: LoginState }) => s.login.userPhoneNumber);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // the code check failed without a refusal: the login socket may still confirm
  const [stillWaiting, setStillWaiting] = useState(false);
  const [codeError, setCodeError] = useState<CodeError | null>(null);
  // Asks for the focus in the code field; taken once the field is on the page again.
  const [focusRequest, setFocusRequest] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  // Each sent code is one attempt; a late answer to an older one changes nothing.
  const attempt = useRef(0);
  // The code was sent just before this screen showed.
  const [resendAllowedAt, setResendAllowedAt] = useState(() => Date.now() + RESEND_COOLDOWN_MS);
  const [clock, setClock] = useState(() => Date.now());

  useEffect(() => loginSocketManager(store), [store]);

  useEffect(
    () => () => {
      attempt.current += 1;
    },
    [],
  );

  useEffect(() => {
    if (focusRequest > 0 && !busy) field.current?.focus();
  }, [focusRequest, busy]);

  useIonViewDidEnter(() => {
    // Nothing to confirm after a reload or a browser forward onto this screen: the number comes first.
    if (!store.getState().login.userPhoneNumber) {
      router.push(routePaths.ConnectWithPhone, 'back', 'replace');
      return;
    }
    setFocusRequest((n) => n + 1);
  }, [store, router]);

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
      if (id !== attempt.current) return;
      const refusal: CodeError | null =
        failure === INVALID_TOKEN_MESSAGE ? 'invalid' : failure === TOO_MANY_ATTEMPTS_MESSAGE ? 'tooManyAttempts' : null;
      if (!refusal) {
        setStillWaiting(true);
        return;
      }
      setBusy(false);
      setCodeError(refusal);
      setCode('');
      setFocusRequest((n) => n + 1);
    }
  };

  const changeCode = (next: string) => {
    if (next === code) return;
    attempt.current += 1;
    setCode(next);
    setStillWaiting(false);
    setBusy(next.length === CODE_LENGTH);
    if (next.length === CODE_LENGTH) void send(next, attempt.current);
  };

  const resend = () => {
    if (coolingDown || !userPhoneNumber) return;
    const startedAt = Date.now();
    setResendAllowedAt(startedAt + RESEND_COOLDOWN_MS);
    setClock(startedAt);
    // the button turns off under the finger: the code is typed next
    setFocusRequest((n) => n + 1);
    void dispatch(postPhoneNumber(userPhoneNumber));
  };

  return (
    <SignInPage title={t('code.title')} backHref={routePaths.ConnectWithPhone} error={codeError ? codeErrorBar(codeError) : null}>
      {busy ? (
        <div className="auth-busy">
          <ActivityLoader size="large" />
          {stillWaiting ? (
            <p className="auth-busy__text" role="status">
              {t('code.stillWaiting')}
            </p>
          ) : null}
        </div>
      ) : (
        <div className="auth-form">
          <p className="auth-form__label">{t('code.sentTo')}</p>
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
