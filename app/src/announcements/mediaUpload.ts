import { uploadPicked, type PickedUploadOptions } from '../core/media';
import type { PickedMedia } from '../platform';
import type { MediaFile } from './types';

export interface UploadReports {
  /** each upload record, as the upload starts and when it ends */
  report: (record: MediaFile) => void;
  /** the upload did not succeed: its placeholder goes */
  withdraw: (placeholder: MediaFile) => void;
}

export type AnnouncementUploadDeps = Omit<PickedUploadOptions, 'tag'>;

/** What shows while a picked item uploads: its preview, typed by kind only. */
function placeholderOf(type: PickedMedia['type'], previewURL: string): MediaFile {
  return type === 'video'
    ? { state: 'uploading', previewURL, tags: { contentType: 'video/unknown' } }
    : { state: 'uploading', fileName: 'uploading-img', previewURL, tags: { contentType: 'image/unknown' } };
}

/**
 * Uploads a picked picture or video under the media tag, reporting the placeholder at once and
 * the stored file, with the service's tags, at the end; a failed upload withdraws its
 * placeholder. Never rejects.
 */
export async function uploadPickedMedia(picked: PickedMedia | null, mediaTag: string, reports: UploadReports, deps: AnnouncementUploadDeps): Promise<void> {
  if (!picked) return;
  let placeholder: MediaFile | null = null;
  const stored = await uploadPicked(picked, {
    started: (previewURL) => {
      placeholder = placeholderOf(picked.type, previewURL);
      reports.report(placeholder);
    },
    failed: () => {
      if (placeholder) reports.withdraw(placeholder);
    },
  }, { ...deps, tag: mediaTag });
  if (stored) reports.report({ state: 'uploaded', fileName: stored.fileName, previewURL: stored.preview, tags: stored.tags });
}
