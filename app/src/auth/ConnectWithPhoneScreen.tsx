import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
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
import { formatPhoneNumber, PrimaryButton } from '../core/ui';
import { SignInPage } from './SignInPage';
import { loginActions, postPhoneNumber, type LoginState } from './loginSlice';
import { canContinue, toPhoneText } from './phoneNumber';
import './auth.css';

const FIELD_ID = 'auth-phone-number';
const FIELD_LABEL = 'Enter your mobile phone number';

export function ConnectWithPhoneScreen() {
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const isPhoneNumberAccepted = useSelector((s: { login: LoginState }) => s.login.isPhoneNumberAccepted);
  const [numberText, setNumberText] = useState('');
  const [busy, setBusy] = useState(false);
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
    setNumberText('');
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
    setNumberText('');
  });

  useEffect(() => () => clearTimeout(focusTimer.current), []);

  useEffect(() => {
    const becameAccepted = isPhoneNumberAccepted === true && lastAccepted.current !== true;
    lastAccepted.current = isPhoneNumberAccepted;
    if (becameAccepted && inFront.current) router.push(routePaths.OneTimeCode, 'forward');
  }, [isPhoneNumberAccepted, router]);

  const onContinue = async () => {
    if (!canContinue(numberText, busy)) return;
    setBusy(true);
    await dispatch(postPhoneNumber(toPhoneText(numberText)));
    setBusy(false);
  };

  // The submit key must not close the number pad.
  const keepKeyboard = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') event.preventDefault();
  };

  return (
    <SignInPage
      title="Connect with Phone"
      backHref={routePaths.Welcome}
      error={
        entered && isPhoneNumberAccepted === false
          ? { title: 'No account found with this number', text: 'Double check the number and try again.' }
          : null
      }
    >
      <div className="auth-form">
        <label className="auth-form__label" htmlFor={FIELD_ID}>
          {FIELD_LABEL}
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
            maxLength={19}
            placeholder="(555) 555-5555"
            aria-label={FIELD_LABEL}
            value={numberText}
            onChange={(event) => setNumberText(formatPhoneNumber(event.target.value))}
            onKeyDown={keepKeyboard}
          />
        </div>
        <PrimaryButton
          height={48}
          label="Continue"
          disabled={!canContinue(numberText, busy)}
          onPress={() => void onContinue()}
        />
      </div>
    </SignInPage>
  );
}
