import { FullScreenModal } from './FullScreenModal';

export interface ImageViewerProps {
  src: string;
  onRequestClose: () => void;
  isVisible?: boolean;
}

/** One picture over the whole screen, whole and as large as fits. */
export function ImageViewer({ src, onRequestClose, isVisible = true }: ImageViewerProps) {
  return (
    <FullScreenModal isOpen={isVisible} onRequestClose={onRequestClose} label="Picture">
      <img className="media-viewer__picture" src={src} alt="Attachment at full size" />
    </FullScreenModal>
  );
}
