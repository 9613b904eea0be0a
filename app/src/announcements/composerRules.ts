import type { MediaFile } from './types';

export type ComposerStep = 'editText' | 'confirmation';

export const SHEET_OPEN_HEIGHT = 0.95;

/** How far the composer sheet opens, as a part of the screen height `screenHeight`. */
export function composerSheetHeight(step: ComposerStep, hasAttachment: boolean, screenHeight: number): number {
  if (step === 'editText') return 0.94;
  return Math.min(SHEET_OPEN_HEIGHT, (hasAttachment ? 730 : 500) / screenHeight);
}

/** The recent files after an upload record is reported: it heads them, and placeholders are gone. */
export function withUploadRecord(recent: readonly MediaFile[], record: MediaFile): MediaFile[] {
  return [record, ...recent.filter((file) => file.state !== 'uploading')];
}

/** The recent files once a refused upload's placeholder is withdrawn. */
export function withoutPlaceholders(recent: readonly MediaFile[]): MediaFile[] {
  return recent.filter((file) => file.state !== 'uploading');
}

/** The recent files as the service lists them, most recent first. */
export function recentFromList(files: unknown): MediaFile[] {
  return Array.isArray(files) ? [...files].reverse() : [];
}

/** The names sent with an announcement: the chosen file's, or null when none is chosen. */
export function mediaUrlsOf(selected: MediaFile | null): string[] | null {
  return selected ? [selected.fileName ?? ''] : null;
}
