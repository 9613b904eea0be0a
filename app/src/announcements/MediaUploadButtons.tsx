import { useStore } from 'react-redux';
import { IonIcon } from '@ionic/react';
import { attachOutline, cameraOutline } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { pickMedia } from '../core/media';
import { announcementsText } from './strings';
import { uploadPickedMedia } from './mediaUpload';
import type { MediaFile } from './types';

type WithSession = { login: { sessionId: string | null } };

export interface MediaUploadButtonsProps {
  /** receives each upload record, as an upload starts and ends */
  setUploadedMedia: (record: MediaFile) => void;
  /** an upload did not succeed: its placeholder is withdrawn */
  withdrawUpload: (placeholder: MediaFile) => void;
  mediaTag: string;
}

/** The camera, then the library: what is taken or picked is uploaded at once. */
export function MediaUploadButtons({ setUploadedMedia, withdrawUpload, mediaTag }: MediaUploadButtonsProps) {
  const t = useText(announcementsText);
  const store = useStore<WithSession>();
  const upload = async (source: 'camera' | 'library') => {
    const picked = await pickMedia(source);
    await uploadPickedMedia(picked, mediaTag, { report: setUploadedMedia, withdraw: withdrawUpload }, {
      // read when the upload starts, so a session renewed meanwhile is used
      sessionId: () => store.getState().login.sessionId,
    });
  };
  return (
    <>
      <button type="button" className="media-upload-button" aria-label={t('media.camera')} onClick={() => void upload('camera')}>
        <IonIcon icon={cameraOutline} aria-hidden="true" />
      </button>
      <button type="button" className="media-upload-button" aria-label={t('media.library')} onClick={() => void upload('library')}>
        <IonIcon icon={attachOutline} aria-hidden="true" />
      </button>
    </>
  );
}
