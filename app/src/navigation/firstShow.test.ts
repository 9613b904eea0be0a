import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { ensureNoticePermission } from './firstShow';
import { fakeFacilities } from '../platform/testing/fakeFacilities';

afterEach(() => {
  resetPlatform();
});

describe('ensureNoticePermission', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('with notices allowed %s asks the staff member %i times', async (allowed, requests) => {
    const fakes = fakeFacilities();
    fakes.notices.allowsNotificationsAsync.mockResolvedValue(allowed);
    setPlatform(fakes);
    await ensureNoticePermission();
    expect(fakes.notices.requestPermissionsAsync).toHaveBeenCalledTimes(requests);
  });

  it('turns a failing platform into a warning', async () => {
    const fakes = fakeFacilities();
    fakes.notices.allowsNotificationsAsync.mockResolvedValue(false);
    fakes.notices.requestPermissionsAsync.mockRejectedValue(new Error('blocked'));
    setPlatform(fakes);
    await expect(ensureNoticePermission()).resolves.toBeUndefined();
    expect(fakes.logger.warn).toHaveBeenCalledTimes(1);
  });
});
