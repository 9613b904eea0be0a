import { errorName, platform, type PickResult } from '../../platform';
import { uploadFailureText, uploadMedia, type StoredFileTags } from './upload';
import { mediaText } from './strings';

// Pictures go out 800 px wide as JPEG at 0.6, whatever their size.
const SCALED_WIDTH = 800;
const JPEG_QUALITY = 0.6;

/** How the screen that picked an item shows it while it uploads. */
export interface PickedUploadSteps {
  /** the item shows from now on, behind `preview`: the picture as picked, or a video's first frame */
  started: (preview: string) => void;
  /** the upload did not succeed and the item goes; its alert follows */
  failed: () => void;
  /**
   * the service could not be reached: the item stays, to be uploaded again, and no alert shows.
   * Without it, such an upload fails like any other.
   */
  unreachable?: () => void;
}

export interface PickedUploadOptions {
  /** read when the upload starts, so a session renewed meanwhile is used */
  sessionId: () => string | null | undefined;
  /** media tag, for announcements */
  tag?: string;
  fetch?: typeof fetch;
}

/** A picked item the service stored. */
export interface StoredUpload {
  /** the service's name for the file, what a message refers to */
  fileName: string;
  preview: string;
  /** what the service says of the stored file, among them its `contentType` */
  tags: StoredFileTags;
}

/**
 * Uploads a picked item: a picture scaled to an 800 px JPEG, a video as picked (shown behind its
 * first frame). A refused upload, or one that could not be made or understood, goes with an alert
 * "Something went wrong", so nothing stays "uploading" for ever. A video whose first frame cannot
 * be taken is not offered at all. Resolves with the stored file, or null; never rejects.
 */
export async function uploadPicked(picked: PickResult | null | undefined, steps: PickedUploadSteps, options: PickedUploadOptions): Promise<StoredUpload | null> {
  if (!picked || (picked.type !== 'image' && picked.type !== 'video')) return null;
  const { media, alerts, logger } = platform;
  const { uri } = picked;

  const fail = async (text: string) => {
    steps.failed();
    await alerts.show({ header: mediaText('upload.failed'), message: text, buttons: [{ text: mediaText('ok') }] });
    return null;
  };

  let preview = uri;
  if (picked.type === 'video') {
    try {
      preview = (await media.videoFirstFrame(uri)).uri;
    } catch (error) {
      // a video the web view cannot decode is not offered at all
      logger.warn("media: the video's first frame could not be taken", errorName(error));
      return null;
    }
  }
  steps.started(preview);

  let upload: { uri: string; file?: Blob } = { uri, file: picked.file };
  if (picked.type === 'image') {
    try {
      upload = await media.scaleToJpeg(uri, SCALED_WIDTH, JPEG_QUALITY);
    } catch (error) {
      logger.warn('media: the picture could not be scaled', errorName(error));
      return fail(mediaText('upload.unknown'));
    }
  }

  const outcome = await uploadMedia(upload.uri, { sessionId: options.sessionId(), tag: options.tag, file: upload.file, fetch: options.fetch });
  if (upload.uri !== uri) media.release(upload.uri);
  if (!outcome.ok && outcome.reason === 'transport' && steps.unreachable) {
    steps.unreachable();
    return null;
  }
  if (!outcome.ok) return fail(mediaText('upload.unknown'));
  const { answer } = outcome;
  const fileName = answer.result?.fileName;
  if (!answer.isSuccess || typeof fileName !== 'string' || fileName === '') {
    return fail(answer.isSuccess ? mediaText('upload.unknown') : uploadFailureText(answer.message));
  }
  return { fileName, preview, tags: { ...answer.result?.temporaryUrl?.tags } };
}
