import { IonRouterOutlet } from '@ionic/react';
import { Navigate, Route } from 'react-router-dom';
import { routePaths } from '../core/shell/routes';
import { ConnectWithPhoneScreen } from './ConnectWithPhoneScreen';
import { OneTimeCodeScreen } from './OneTimeCodeScreen';
import { WelcomeScreen } from './WelcomeScreen';

/** Shown while nobody is signed in; every other address leads to the Welcome screen. */
export function SignInStack() {
  return (
    <IonRouterOutlet>
      <Route path={routePaths.Welcome} element={<WelcomeScreen />} />
      <Route path={routePaths.ConnectWithPhone} element={<ConnectWithPhoneScreen />} />
      <Route path={routePaths.OneTimeCode} element={<OneTimeCodeScreen />} />
      <Route path="*" element={<Navigate to={routePaths.Welcome} replace />} />
    </IonRouterOutlet>
  );
}

export default SignInStack;
