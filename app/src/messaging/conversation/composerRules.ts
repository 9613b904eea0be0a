import type { Attachment } from '../media';
import { unknownGuestName } from '../../core/ui';
import { messagingText } from '../strings';

/** Sending needs a text (blanks count) or an attachment, and every attachment uploaded: none may be left out unseen. */
export function isSendReady(text: string, attachments: readonly Pick<Attachment, 'state'>[]): boolean {
  if (text.length === 0 && attachments.length === 0) return false;
  return attachments.every((attachment) => attachment.state === 'uploaded');
}

/** The typing flag: the text holds more than blanks. */
export const isTypingText = (text: string): boolean => text.trim().length > 0;

export function composerPlaceholder(guestName: string | null | undefined): string {
  return messagingText('composer.placeholder', { guest: guestName ? guestName : unknownGuestName() });
}
