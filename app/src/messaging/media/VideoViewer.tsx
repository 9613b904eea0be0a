import { FullScreenModal } from './FullScreenModal';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';

export interface VideoViewerProps {
  src: string;
  onRequestClose: () => void;
  isVisible?: boolean;
}

/** A video over the whole screen, playing at once with the platform's controls. */
export function VideoViewer({ src, onRequestClose, isVisible = true }: VideoViewerProps) {
  const t = useText(messagingText);
  return (
    <FullScreenModal isOpen={isVisible} onRequestClose={onRequestClose} label={t('media.video')}>
      {/* no playsInline: phones play it in their own full-screen player */}
      {/* eslint-disable-next-line jsx-a11y/media-has-caption -- a guest's or a colleague's video comes without a captions file */}
      <video className="media-viewer__video" src={src} autoPlay controls aria-label={t('media.video')} />
    </FullScreenModal>
  );
}
