/*
 * Frames a sign-in step: a toolbar with title and back button above the caller's own content. It
 * holds no state; the caller decides through `error` whether the bar shows, and null or an absent
 * value leaves out both the bar and the class that goes with it.
 */
import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ErrorBar } from './ErrorBar';
import { useText } from '../core/i18n';
import { authText } from './strings';

interface SignInPageProps {
  title: string;
  /**
   * Where "Back" leads when there is no earlier page to return to.
   */
  backHref: string;
  /** the floating error bar, when one shows */
  error?: { title: string; text?: string } | null;
  children: ReactNode;
}

/** A sign-in screen with a header, a "Back" button and room for the floating error bar. */
export function SignInPage({ title, backHref, error, children }: SignInPageProps) {
  const t = useText(authText);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton className="auth-back" text={t('back')} defaultHref={backHref} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={error ? 'auth-screen auth-screen--with-error' : 'auth-screen'}>
        {error && (
          <div slot="fixed" className="auth-error-slot">
            <ErrorBar title={error.title} text={error.text} />
          </div>
        )}
        {children}
      </IonContent>
    </IonPage>
  );
}
