/*
 * Wraps Ionic's modal as a full-screen frame with its own fades and close button. The host owns
 * isOpen: the button only calls onRequestClose, and the modal leaves once the host turns isOpen
 * off. A dismissal by the back button or Escape reaches the host through onDidDismiss instead.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { createAnimation, IonModal } from '@ionic/react';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';

function fade(entering: boolean) {
  return (host: HTMLElement) => {
    // The modal's wrapper sits in its shadow root when it has one, out of reach of a query on the
    // host.
    const root = host.shadowRoot ?? host;
    const wrapper = createAnimation().keyframes([
      { offset: 0, opacity: entering ? 0.01 : 1, transform: 'none' },
      { offset: 1, opacity: entering ? 1 : 0, transform: 'none' },
    ]);
    const surface = root.querySelector('.modal-wrapper');
    if (surface) wrapper.addElement(surface);
    return createAnimation().addElement(host).easing('ease-out').duration(entering ? 250 : 200).addAnimation(wrapper);
  };
}

const fadeIn = fade(true);
const fadeOut = fade(false);

export interface FullScreenModalProps {
  isOpen: boolean;
  /** the close control, the back button and Escape */
  onRequestClose: () => void;
  label: string;
  children: ReactNode;
}

/** A black window over the whole screen that fades in; the viewers' frame. */
export function FullScreenModal({ isOpen, onRequestClose, label, children }: FullScreenModalProps) {
  const t = useText(messagingText);
  const isOpenRef = useRef(isOpen);
  // Keeps the ref at the last committed value, so onDidDismiss reads false after a close by the
  // host and does not call onRequestClose a second time.
  useLayoutEffect(() => {
    isOpenRef.current = isOpen;
  }, [isOpen]);

  return (
    <IonModal
      className="media-viewer"
      isOpen={isOpen}
      aria-label={label}
      enterAnimation={fadeIn}
      leaveAnimation={fadeOut}
      onDidDismiss={() => {
        // a dismissal the host asked for is no request to close
        if (isOpenRef.current) onRequestClose();
      }}
    >
      <div className="media-viewer__body">
        {children}
        <button type="button" className="media-viewer__close" aria-label={t('media.close')} onClick={onRequestClose}>
          ✕
        </button>
      </div>
    </IonModal>
  );
}
