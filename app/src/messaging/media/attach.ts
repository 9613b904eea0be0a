import { errorName, platform, type PickResult } from '../../platform';
import { UPLOAD_FAILED_TITLE, UPLOAD_UNKNOWN_TEXT, uploadFailureText, uploadMedia } from './upload';

// Pictures go out 800 px wide as JPEG at 0.6, whatever their size.
const SCALED_WIDTH = 800;
const JPEG_QUALITY = 0.6;

/** One picture or video of the composer; `uri` (the picked address) identifies it. */
export interface Attachment {
  state: 'uploading' | 'uploaded';
  uri: string;
  /** what the thumbnail shows: the picture itself, or a video's first frame */
  preview: string;
  /** the service's name for the upload, once uploaded */
  fileName?: string;
}

/** A React-style setter that takes an updater of the current list. */
export type SetAttachments = (update: (current: Attachment[]) => Attachment[]) => void;

export interface AttachDeps {
  /** read when the upload starts, so a session renewed meanwhile is used */
  sessionId: () => string | null | undefined;
  fetch?: typeof fetch;
}

/**
 * Adds a picked item to the attachments and uploads it: a picture scaled to an 800 px JPEG, a
 * video as picked (behind its first frame). A refused or failed upload is reported and removed,
 * so nothing stays "uploading" for ever. Resolves when the step is over; never rejects.
 */
export async function attachPickedMedia(picked: PickResult | null | undefined, setAttachments: SetAttachments, deps: AttachDeps): Promise<void> {
  if (!picked || (picked.type !== 'image' && picked.type !== 'video')) return;
  const { media, alerts, logger } = platform;
  const { uri } = picked;

  const remove = () => setAttachments((list) => list.filter((item) => item.uri !== uri));
  const fail = async (text: string) => {
    remove();
    await alerts.show({ header: UPLOAD_FAILED_TITLE, message: text, buttons: [{ text: 'OK' }] });
  };

  let preview = uri;
  if (picked.type === 'video') {
    try {
      preview = (await media.videoFirstFrame(uri)).uri;
    } catch (error) {
      // a video the web view cannot decode is not offered at all
      logger.warn("media: the video's first frame could not be taken", errorName(error));
      return;
    }
  }
  setAttachments((list) => [...list, { state: 'uploading', uri, preview }]);

  let upload: { uri: string; file?: Blob } = { uri, file: picked.file };
  if (picked.type === 'image') {
    try {
      upload = await media.scaleToJpeg(uri, SCALED_WIDTH, JPEG_QUALITY);
    } catch (error) {
      logger.warn('media: the picture could not be scaled', errorName(error));
      await fail(UPLOAD_UNKNOWN_TEXT);
      return;
    }
  }

  const outcome = await uploadMedia(upload.uri, { sessionId: deps.sessionId(), file: upload.file, fetch: deps.fetch });
  if (upload.uri !== uri) media.release(upload.uri);
  if (!outcome.ok) {
    await fail(UPLOAD_UNKNOWN_TEXT);
    return;
  }
  const { answer } = outcome;
  const fileName = answer.result?.fileName;
  if (!answer.isSuccess || typeof fileName !== 'string' || fileName === '') {
    await fail(answer.isSuccess ? UPLOAD_UNKNOWN_TEXT : uploadFailureText(answer.message));
    return;
  }
  // In place, so the list keeps the order of picking; one the user removed meanwhile stays removed.
  setAttachments((list) => list.map((item) => (item.uri === uri ? { state: 'uploaded', uri, preview, fileName } : item)));
}
