/*
 * Shows one picture inside the shared full-screen modal, which brings the fades and the close
 * button. The host holds the visibility and has to answer onRequestClose by turning isVisible off.
 */
import { FullScreenModal } from './FullScreenModal';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';

export interface ImageViewerProps {
  src: string;
  onRequestClose: () => void;
  isVisible?: boolean;
}

/** One picture over the whole screen, whole and as large as fits. */
export function ImageViewer({ src, onRequestClose, isVisible = true }: ImageViewerProps) {
  const t = useText(messagingText);
  return (
    <FullScreenModal isOpen={isVisible} onRequestClose={onRequestClose} label={t('media.picture')}>
      <img className="media-viewer__picture" src={src} alt={t('media.pictureFull')} />
    </FullScreenModal>
  );
}
