import type { MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { settings } from '../core/config';
import { routePaths } from '../core/shell/routes';
import { useAppDispatch } from '../core/state';
import { PrimaryButton } from '../core/ui';
import { platform } from '../platform';
import { loginActions, type LoginState } from './loginSlice';
import { WelcomePicture } from './WelcomePicture';
import './auth.css';

export function WelcomeScreen() {
  const router = useIonRouter();
  const dispatch = useAppDispatch();
  // The stored device token is still there: it is worth a new try once the line is back.
  const unanswered = useSelector((s: { login: LoginState }) => s.login.isDeviceSignInUnanswered);
  const { home, domain } = settings.webSite;

  const openWebSite = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void platform.browser.open(home);
  };

  return (
    <IonPage>
      <IonContent className="auth-screen">
        <div className="auth-welcome">
          <p className="auth-welcome__version">{settings.envPrefix + settings.version}</p>
          <WelcomePicture />
          <h1 className="auth-welcome__title">Welcome to the Velmora Mobile</h1>
          <p className="auth-welcome__text">
            Let&apos;s get started. We need to verify your phone number for security. Click the button below to login.
          </p>
          {unanswered ? (
            <div className="auth-welcome__unreachable" role="status">
              <p className="auth-welcome__unreachable-text">Can&apos;t reach Velmora right now.</p>
              <button
                type="button"
                className="auth-link auth-welcome__retry"
                onClick={() => dispatch(loginActions.retryDeviceSignIn())}
              >
                Try again
              </button>
            </div>
          ) : null}
          <PrimaryButton
            height={48}
            label="Login with phone number"
            onPress={() => router.push(routePaths.ConnectWithPhone, 'forward')}
          />
          <a className="auth-link auth-welcome__link" href={home} onClick={openWebSite}>
            Visit {domain} to learn more
          </a>
        </div>
      </IonContent>
    </IonPage>
  );
}
