import { Suspense } from 'react';
import { IonRouterOutlet } from '@ionic/react';
import { Navigate, Route } from 'react-router-dom';
import { preloadable } from '../core/shell/preloadable';
import { routePaths } from '../core/shell/routes';
import { WelcomeScreen } from './WelcomeScreen';

// Only the Welcome screen comes with the stack, so the first screen does not wait for the others;
// they are fetched as soon as it shows (preloadSignInSteps) and then render at once.
const ConnectWithPhoneScreen = preloadable(() => import('./ConnectWithPhoneScreen').then((module) => ({ default: module.ConnectWithPhoneScreen })));
const OneTimeCodeScreen = preloadable(() => import('./OneTimeCodeScreen').then((module) => ({ default: module.OneTimeCodeScreen })));

export async function preloadSignInSteps(): Promise<void> {
  await Promise.all([ConnectWithPhoneScreen.preload(), OneTimeCodeScreen.preload()]);
}

/** Shown while nobody is signed in; every other address leads to the Welcome screen. */
export function SignInStack() {
  return (
    <IonRouterOutlet>
      <Route path={routePaths.Welcome} element={<WelcomeScreen />} />
      <Route
        path={routePaths.ConnectWithPhone}
        element={
          <Suspense fallback={null}>
            <ConnectWithPhoneScreen />
          </Suspense>
        }
      />
      <Route
        path={routePaths.OneTimeCode}
        element={
          <Suspense fallback={null}>
            <OneTimeCodeScreen />
          </Suspense>
        }
      />
      <Route path="*" element={<Navigate to={routePaths.Welcome} replace />} />
    </IonRouterOutlet>
  );
}

export default SignInStack;
