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
import { useText } from '../core/i18n';
import { welcomeText } from './welcomeStrings';
import './auth.css';

export function WelcomeScreen() {
  const t = useText(welcomeText);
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
          <h1 className="auth-welcome__title">{t('title')}</h1>
          <p className="auth-welcome__text">{t('text')}</p>
          {unanswered ? (
            <div className="auth-welcome__unreachable" role="status">
              <p className="auth-welcome__unreachable-text">{t('unreachable')}</p>
              <button
                type="button"
                className="auth-link auth-welcome__retry"
                onClick={() => dispatch(loginActions.retryDeviceSignIn())}
              >
                {t('retry')}
              </button>
            </div>
          ) : null}
          <PrimaryButton
            height={48}
            label={t('login')}
            onPress={() => router.push(routePaths.ConnectWithPhone, 'forward')}
          />
          <a className="auth-link auth-welcome__link" href={home} onClick={openWebSite}>
            {t('visit', { domain })}
          </a>
        </div>
      </IonContent>
    </IonPage>
  );
}
