import { uploadPicked, type PickedUploadOptions } from '../../core/media';
import type { PickResult } from '../../platform';

/** One picture or video of the composer; `uri` (the picked address) identifies it. */
export interface Attachment {
  /** "unsent": the upload found no network; a tap uploads it again */
  state: 'uploading' | 'uploaded' | 'unsent';
  uri: string;
  /** what the thumbnail shows: the picture itself, or a video's first frame */
  preview: string;
  /** the service's name for the upload, once uploaded */
  fileName?: string;
}

/** A React-style setter that takes an updater of the current list. */
export type SetAttachments = (update: (current: Attachment[]) => Attachment[]) => void;

export type AttachDeps = Omit<PickedUploadOptions, 'tag'>;

/**
 * Adds a picked item to the attachments while it uploads (or uploads again one that found no
 * network, in its place); a refused or failed upload is removed after its alert, one that found no
 * network stays "unsent". Resolves when the step is over; never rejects.
 */
export async function attachPickedMedia(picked: PickResult | null | undefined, setAttachments: SetAttachments, deps: AttachDeps): Promise<void> {
  if (!picked?.type) return;
  const { uri } = picked;
  const stored = await uploadPicked(picked, {
    started: (preview) =>
      setAttachments((list) => (list.some((item) => item.uri === uri) ? list.map((item) => (item.uri === uri ? { state: 'uploading', uri, preview } : item)) : [...list, { state: 'uploading', uri, preview }])),
    failed: () => setAttachments((list) => list.filter((item) => item.uri !== uri)),
    unreachable: () => setAttachments((list) => list.map((item) => (item.uri === uri ? { ...item, state: 'unsent' } : item))),
  }, deps);
  if (!stored) return;
  const { fileName, preview } = stored;
  // In place, so the list keeps the order of picking; one the user removed meanwhile stays removed.
  setAttachments((list) => list.map((item) => (item.uri === uri ? { state: 'uploaded', uri, preview, fileName } : item)));
}
