import { vi } from 'vitest';
import type { LocalNotice, NoticePermission, NoticesFacility, PresentationRule } from '../notices';

/** Notices whose calls can be inspected; `shown` keeps what the presentation rule let through. */
export function fakeNotices(permission: NoticePermission = 'granted', afterRequest: NoticePermission = permission) {
  let rule: PresentationRule = () => true;
  const shown: LocalNotice[] = [];
  const notices = {
    shown,
    getPermission: vi.fn<NoticesFacility['getPermission']>(async () => permission),
    requestPermission: vi.fn<NoticesFacility['requestPermission']>(async () => afterRequest),
    allowsNotificationsAsync: vi.fn<NoticesFacility['allowsNotificationsAsync']>(async () => permission === 'granted' || permission === 'provisional'),
    requestPermissionsAsync: vi.fn<NoticesFacility['requestPermissionsAsync']>(async () => afterRequest),
    schedule: vi.fn<NoticesFacility['schedule']>(async (notice) => {
      if (rule(notice.data)) shown.push(notice);
    }),
    setPresentationRule: vi.fn<NoticesFacility['setPresentationRule']>((next) => {
      rule = next;
    }),
  };
  return notices;
}
