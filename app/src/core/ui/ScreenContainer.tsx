import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import './ui.css';

export interface ScreenContainerProps {
  children: ReactNode;
  isScrollable?: boolean;
  className?: string;
}

export function ScreenContainer({ children, isScrollable = false, className }: ScreenContainerProps) {
  return (
    <IonContent
      className={className ? `ui-screen-container ${className}` : 'ui-screen-container'}
      scrollY={isScrollable}
    >
      {children}
    </IonContent>
  );
}
