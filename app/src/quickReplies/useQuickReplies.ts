import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import { platform } from '../platform';
import { createReplyStore } from './replyStore';
import type { QuickReply } from './types';

const store = createReplyStore(
  () => platform.kvStore,
  () => platform.logger,
);

// The replies read so far, per staff member: the composer's sheet and the replies screen show the same list.
const loaded = new Map<string, readonly QuickReply[]>();
const loading = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function load(staffMember: string) {
  if (loaded.has(staffMember) || loading.has(staffMember)) return;
  loading.set(
    staffMember,
    store.load(staffMember).then((replies) => {
      loading.delete(staffMember);
      // a change made while reading wins
      if (!loaded.has(staffMember)) loaded.set(staffMember, replies);
      changed();
    }),
  );
}

const selectStaffMember = (s: { login: { user?: { fullName: string } } }) => s.login.user?.fullName ?? '';

export interface QuickReplies {
  /** null until they are read */
  replies: readonly QuickReply[] | null;
  change(replies: readonly QuickReply[]): void;
}

/** The signed-in staff member's quick replies, and the one way to change them. */
export function useQuickReplies(): QuickReplies {
  const staffMember = useSelector(selectStaffMember);
  const replies = useSyncExternalStore(subscribe, () => loaded.get(staffMember) ?? null);
  useEffect(() => load(staffMember), [staffMember]);
  const change = useCallback(
    (next: readonly QuickReply[]) => {
      loaded.set(staffMember, next);
      changed();
      void store.save(staffMember, next);
    },
    [staffMember],
  );
  return { replies, change };
}
