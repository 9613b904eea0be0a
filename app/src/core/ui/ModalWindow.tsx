import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { isIosMode } from './mode';
import { useText } from '../i18n/useText';
import { uiText } from './strings';
import './ui.css';

const DISMISSIBLE_SHEET = { breakpoints: [0, 1], initialBreakpoint: 1, handle: true };
const FIXED_SHEET = { breakpoints: [1], initialBreakpoint: 1, handle: false };

export interface ModalWindowProps {
  children: ReactNode;
  isVisible?: boolean;
  handleClose?: () => void;
  title?: string;
  hasCloseButton?: boolean;
  hasTitle?: boolean;
}

export function ModalWindow({
  children,
  isVisible = true,
  handleClose,
  title,
  hasCloseButton = true,
  hasTitle = true,
}: ModalWindowProps) {
  const t = useText(uiText);
  const isVisibleRef = useRef(isVisible);
  // updated in the commit that changes isOpen, before any dismissal can end
  useLayoutEffect(() => {
    isVisibleRef.current = isVisible;
  }, [isVisible]);

  // Without a close action the window only goes when its host removes it, so
  // back button, Escape, backdrop and swipe are not offered.
  const userCanDismiss = handleClose !== undefined;
  // iOS: a sheet at its top rest position is a card that leaves the top of
  // the screen visible; with a rest position at 0 a swipe down dismisses it.
  const sheet = isIosMode() ? (userCanDismiss ? DISMISSIBLE_SHEET : FIXED_SHEET) : {};

  return (
    <IonModal
      className="ui-modal-window"
      isOpen={isVisible}
      backdropDismiss={userCanDismiss}
      // named for assistive technology also without a title bar
      aria-label={title || undefined}
      {...sheet}
      onDidDismiss={() => {
        // When the host hid the window itself it already knows; only a
        // dismissal the user asked for is reported.
        if (isVisibleRef.current) handleClose?.();
      }}
    >
      {hasTitle ? (
        <div className="ui-modal-window__title-bar">
          <div className="ui-modal-window__side">
            {hasCloseButton ? (
              <button type="button" className="ui-modal-window__close" aria-label={t('close')} onClick={() => handleClose?.()}>
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            ) : null}
          </div>
          {title ? <h2 className="ui-modal-window__title">{title}</h2> : <div className="ui-modal-window__title" />}
          <div className="ui-modal-window__side" />
        </div>
      ) : null}
      <div className="ui-modal-window__content">{children}</div>
    </IonModal>
  );
}
