import { UPLOAD_FAILED_TITLE, UPLOAD_UNKNOWN_TEXT, uploadFailureText, uploadMedia } from '../messaging';
import { errorName, platform, type PickedMedia } from '../platform';
import type { MediaFile } from './types';

// Pictures go out as the chat's do: 800 px wide, JPEG at 0.6.
const SCALED_WIDTH = 800;
const JPEG_QUALITY = 0.6;

export interface UploadReports {
  /** each upload record, as the upload starts and when it ends */
  report: (record: MediaFile) => void;
  /** the upload did not succeed: its placeholder goes */
  withdraw: (placeholder: MediaFile) => void;
}

export interface AnnouncementUploadDeps {
  sessionId: () => string | null | undefined;
  fetch?: typeof fetch;
}

/**
 * Uploads a picked picture (scaled) or video (as picked) under the media tag, reporting the
 * placeholder at once and the stored file at the end. A refusal, or an upload that could not
 * be made or understood, is shown in an alert and its placeholder withdrawn. Never rejects.
 */
export async function uploadPickedMedia(picked: PickedMedia | null, mediaTag: string, reports: UploadReports, deps: AnnouncementUploadDeps): Promise<void> {
  if (!picked || (picked.type !== 'image' && picked.type !== 'video')) return;
  const { media, alerts, logger } = platform;
  let placeholder: MediaFile | null = null;
  const start = (record: MediaFile) => {
    placeholder = record;
    reports.report(record);
  };
  const fail = async (text: string) => {
    if (placeholder) reports.withdraw(placeholder);
    await alerts.show({ header: UPLOAD_FAILED_TITLE, message: text, buttons: [{ text: 'OK' }] });
  };

  let previewURL = picked.uri;
  let upload: { uri: string; file?: Blob } = { uri: picked.uri, file: picked.file };
  if (picked.type === 'video') {
    try {
      previewURL = (await media.videoFirstFrame(picked.uri)).uri;
    } catch (error) {
      logger.warn("media: the video's first frame could not be taken", errorName(error));
      return;
    }
    start({ state: 'uploading', previewURL, tags: { contentType: 'video/unknown' } });
  } else {
    start({ state: 'uploading', fileName: 'uploading-img', previewURL, tags: { contentType: 'image/unknown' } });
    try {
      upload = await media.scaleToJpeg(picked.uri, SCALED_WIDTH, JPEG_QUALITY);
    } catch (error) {
      logger.warn('media: the picture could not be scaled', errorName(error));
      await fail(UPLOAD_UNKNOWN_TEXT);
      return;
    }
  }

  const outcome = await uploadMedia(upload.uri, { sessionId: deps.sessionId(), tag: mediaTag, file: upload.file, fetch: deps.fetch });
  if (upload.uri !== picked.uri) media.release(upload.uri);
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
  reports.report({ state: 'uploaded', fileName, previewURL, tags: { ...answer.result?.temporaryUrl?.tags } });
}
