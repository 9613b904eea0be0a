import { useCallback } from 'react';
import { useSelector } from 'react-redux';
import { fillSmartTags } from './fillTags';
import type { QuickReply } from './types';

const selectHotelName = (s: { subsidiaries: { selectedSubsidiary: { name?: string | null } } }) => s.subsidiaries.selectedSubsidiary.name;

/** A reply's text as the composer takes it, for the conversation's guest at the selected hotel. */
export function useReplyFilling(guestName: string | null | undefined): (reply: QuickReply) => string {
  const hotelName = useSelector(selectHotelName);
  return useCallback((reply) => fillSmartTags(reply.text, { guestName, hotelName }), [guestName, hotelName]);
}
