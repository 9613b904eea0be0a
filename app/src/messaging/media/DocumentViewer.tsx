/*
 * Shows a document in a modal sheet through an iframe whose address and sandbox come from the
 * platform. The inner view asks for the frame when it mounts, shows a loader until it arrives, and
 * releases it on unmount or when the address or type changes.
 */
import { useEffect, useState } from 'react';
import { ActivityLoader, ModalWindow } from '../../core/ui';
import { platform, type DocumentFrame } from '../../platform';
import { useText } from '../../core/i18n';
import { messagingText } from '../strings';

function DocumentFrameView({ address, contentType }: { address: string; contentType: string }) {
  const t = useText(messagingText);
  const [frame, setFrame] = useState<DocumentFrame | null>(null);
  useEffect(() => {
    // Kept beside the state because the cleanup closes over this run's variables and needs the
    // frame this very run obtained.
    let current: DocumentFrame | null = null;
    let live = true;
    void platform.media.documentFrame(address, contentType).then((made) => {
      // The cleanup has already run and found nothing to release, so a late frame has to be given
      // back here.
      if (!live) return made.release();
      current = made;
      setFrame(made);
    });
    return () => {
      live = false;
      current?.release();
    };
  }, [address, contentType]);

  if (!frame) {
    return (
      <div className="media-document__loading">
        <ActivityLoader size="large" label={t('media.loadingDocument')} />
      </div>
    );
  }
  return (
    <iframe
      className="media-document__frame"
      title={t('media.document')}
      src={frame.src}
      // where the platform allows it, the document runs with no scripts, forms, pop-ups or origin of its own
      sandbox={frame.sandbox}
      referrerPolicy="no-referrer"
      allow=""
    />
  );
}

export interface DocumentViewerProps {
  src: string;
  contentType: string;
  onRequestClose: () => void;
  isVisible?: boolean;
}

/** A document in a sheet with its close control, framed apart from the app. */
export function DocumentViewer({ src, contentType, onRequestClose, isVisible = true }: DocumentViewerProps) {
  return (
    <ModalWindow isVisible={isVisible} handleClose={onRequestClose}>
      <DocumentFrameView address={src} contentType={contentType} />
    </ModalWindow>
  );
}
