import { vi } from 'vitest';
import type { LocalNotice, NoticePermission, NoticesFacility, PresentationRule, TapHandler } from '../notices';

/**
 * Notices whose calls can be inspected; `shown` keeps what the presentation rule let through,
 * `tap` taps a notice with the given data, `presents` asks the current rule.
 */
export function fakeNotices(permission: NoticePermission = 'granted', afterRequest: NoticePermission = permission) {
  let rule: PresentationRule = () => true;
  let tapHandler: TapHandler | null = null;
  const shown: LocalNotice[] = [];
  const notices = {
    shown,
    tap: (data: Record<string, unknown>) => tapHandler?.(data),
    presents: (data: Record<string, unknown>) => rule(data),
    hasTapHandler: () => tapHandler !== null,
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
    setTapHandler: vi.fn<NoticesFacility['setTapHandler']>((next) => {
      tapHandler = next;
    }),
  };
  return notices;
}
