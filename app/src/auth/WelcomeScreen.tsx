import type { MouseEvent } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { settings } from '../core/config';
import { routePaths } from '../core/shell/routes';
import { PrimaryButton } from '../core/ui';
import { platform } from '../platform';
import { WelcomePicture } from './WelcomePicture';
import './auth.css';

export function WelcomeScreen() {
  const router = useIonRouter();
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
