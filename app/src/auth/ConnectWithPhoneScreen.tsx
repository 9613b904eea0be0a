import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useSelector } from 'react-redux';
import {
  useIonRouter,
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { routePaths } from '../core/shell/routes';
import { useAppDispatch } from '../core/state';
import { PrimaryButton } from '../core/ui';
import { SignInPage } from './SignInPage';
import { NO_ANSWER } from './loginService';
import { loginActions, postPhoneNumber, type LoginState } from './loginSlice';
import { canContinue, maskPhoneEdit, toPhoneText, type PhoneEdit } from './phoneNumber';
import { useText } from '../core/i18n';
import { authText } from './strings';
import './auth.css';

const FIELD_ID = 'auth-phone-number';
const EMPTY: PhoneEdit = { text: '', caret: 0 };

const noAccount = () => ({ title: authText('phone.noAccount.title'), text: authText('phone.noAccount.text') });
// No answer at all is no refusal: the number may well be right.
const unreachableError = () => ({ title: authText('phone.unreachable.title'), text: authText('phone.unreachable.text') });

export function ConnectWithPhoneScreen() {
  const t = useText(authText);
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const isPhoneNumberAccepted = useSelector((s: { login: LoginState }) => s.login.isPhoneNumberAccepted);
  // a new record on every edit, so the caret is put back even when the text stays the same
  const [number, setNumber] = useState<PhoneEdit>(EMPTY);
  const numberText = number.text;
  const [busy, setBusy] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the screen in front moves on: this page stays mounted under the code screen.
  const inFront = useRef(false);
  const lastAccepted = useRef(isPhoneNumberAccepted);
  // A refusal from an earlier visit must not flash up as the page comes in again (Ionic keeps it
  // mounted, hidden) before the reset below has run.
  const [entered, setEntered] = useState(false);

  // Reset before the page slides in, so nothing typed during the transition is wiped.
  useIonViewWillEnter(() => {
    inFront.current = true;
    dispatch(loginActions.resetPhoneNumber());
    setNumber(EMPTY);
    setUnreachable(false);
    setEntered(true);
  });

  useIonViewDidEnter(() => {
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => field.current?.focus(), 0);
  });

  useIonViewWillLeave(() => {
    inFront.current = false;
    setBusy(false);
  });

  // Out of sight, the number goes too, so it cannot show as the page comes in again.
  useIonViewDidLeave(() => {
    setEntered(false);
    setNumber(EMPTY);
  });

  useEffect(() => () => clearTimeout(focusTimer.current), []);

  // The mask rewrites the text; the caret stays where the person typed.
  useLayoutEffect(() => {
    const input = field.current;
    if (input && document.activeElement === input) input.setSelectionRange(number.caret, number.caret);
  }, [number]);

  useEffect(() => {
    const becameAccepted = isPhoneNumberAccepted === true && lastAccepted.current !== true;
    lastAccepted.current = isPhoneNumberAccepted;
    if (becameAccepted && inFront.current) router.push(routePaths.OneTimeCode, 'forward');
  }, [isPhoneNumberAccepted, router]);

  const onContinue = async () => {
    if (!canContinue(numberText, busy)) return;
    setBusy(true);
    setUnreachable(false);
    const final = await dispatch(postPhoneNumber(toPhoneText(numberText)));
    setUnreachable(postPhoneNumber.rejected.match(final) && final.error.code === NO_ANSWER);
    setBusy(false);
  };

  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const forward = (event.nativeEvent as InputEvent).inputType === 'deleteContentForward';
    setNumber(maskPhoneEdit(input.value, input.selectionStart ?? input.value.length, forward));
  };

  // The submit key must not close the number pad.
  const keepKeyboard = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.preventDefault();
  };

  return (
    <SignInPage
      title={t('phone.title')}
      backHref={routePaths.Welcome}
      // not while a request runs: its outcome decides which bar shows
      error={entered && !busy && isPhoneNumberAccepted === false ? (unreachable ? unreachableError() : noAccount()) : null}
    >
      <div className="auth-form">
        <label className="auth-form__label" htmlFor={FIELD_ID}>
          {t('phone.label')}
        </label>
        <div className="auth-phone">
          <span className="auth-phone__country">+1</span>
          <input
            id={FIELD_ID}
            ref={field}
            className="auth-phone__field"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            enterKeyHint="done"
            placeholder="(555) 555-5555"
            aria-label={t('phone.label')}
            value={numberText}
            // no maxLength: the browser would cut a paste before its digits are picked out
            onChange={edit}
            onKeyDown={keepKeyboard}
          />
        </div>
        <PrimaryButton
          height={48}
          label={t('phone.continue')}
          disabled={!canContinue(numberText, false)}
          busy={busy}
          onPress={() => void onContinue()}
        />
      </div>
    </SignInPage>
  );
}
