export { QuickReplySheet, type QuickReplySheetProps } from './QuickReplySheet';
export { SuggestedReplyChip, type SuggestedReplyChipProps, type GuestMessage } from './SuggestedReplyChip';
export { useReplyFilling } from './useReplyFilling';
export type { QuickReply } from './types';
