import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../app/store';
import { httpClient } from '../../core/http/client';
import { subsidiariesReducer, type HotelEntry } from '../../hotels';
import { noticeTarget, notificationRouter, type NoticeNavigation } from '../../realtime/notificationRouter';
import { createNativeNotices, pushNoticeData, type NativeNoticesDeps } from './notices';
import { pluginEvents } from './testing/fakePlugins';

type Display = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function setUp({ display = 'granted' as Display, afterRequest = 'granted' as Display } = {}) {
  const localEvents = pluginEvents();
  const pushEvents = pluginEvents();
  const permission = { display };
  const local = {
    addListener: localEvents.addListener,
    checkPermissions: vi.fn(async () => ({ ...permission })),
    requestPermissions: vi.fn(async () => {
      permission.display = afterRequest;
      return { ...permission };
    }),
    schedule: vi.fn(async () => ({ notifications: [] })),
  };
  let id = 100;
  const logger = { warn: vi.fn() };
  const notices = createNativeNotices({
    local: local as unknown as NativeNoticesDeps['local'],
    push: pushEvents as unknown as NativeNoticesDeps['push'],
    nextId: () => (id += 1),
    logger,
  });
  return { notices, local, localEvents, pushEvents, logger };
}

const guestMessage = { kind: 'ChatMessageReceived', hub: 'Service', chatId: 7, subsidiaryId: 3 };
// what Firebase hands over for the service's push: every member a text
const fcmData = { Kind: 'ChatMessageReceived', Hub: 'Service', SubsidiaryId: '9', Chat: '{"ChatId":41}' };

describe('native notices', () => {
  it.each<[Display, 'granted' | 'denied' | 'prompt', boolean]>([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['prompt', 'prompt', false],
    ['prompt-with-rationale', 'prompt', false],
  ])('the system permission %s reads as %s', async (display, expected, allowed) => {
    const { notices } = setUp({ display });
    expect(await notices.getPermission()).toBe(expected);
    expect(await notices.allowsNotificationsAsync()).toBe(allowed);
  });

  it('asks the staff member through the plugin and gives the answer', async () => {
    const { notices, local } = setUp({ display: 'prompt', afterRequest: 'granted' });
    expect(await notices.requestPermissionsAsync()).toBe('granted');
    expect(local.requestPermissions).toHaveBeenCalledTimes(1);
    expect(await notices.allowsNotificationsAsync()).toBe(true);
  });

  it('shows a notice at once with its data, unless the presentation rule says not to', async () => {
    const { notices, local } = setUp();
    await notices.schedule({ title: 'Ann Lee', body: 'Hello', data: guestMessage });
    expect(local.schedule).toHaveBeenCalledWith({ notifications: [{ id: 101, title: 'Ann Lee', body: 'Hello', extra: guestMessage }] });

    notices.setPresentationRule((data) => data.hub !== 'Service');
    await notices.schedule({ title: 'Ann Lee', body: 'Again', data: guestMessage });
    expect(local.schedule).toHaveBeenCalledTimes(1);
  });

  it('without the permission shows nothing and never raises the question itself', async () => {
    const { notices, local } = setUp({ display: 'prompt' });
    await notices.schedule({ title: 'Ann Lee', body: 'Hello', data: guestMessage });
    expect(local.schedule).not.toHaveBeenCalled();
    expect(local.requestPermissions).not.toHaveBeenCalled();
  });

  it('a failing plugin is a warning, not a failure', async () => {
    const { notices, local, logger } = setUp();
    local.schedule.mockRejectedValueOnce(new TypeError('bridge'));
    await expect(notices.schedule({ title: 'Ann Lee', body: 'Hello', data: guestMessage })).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith('could not show a notice', 'TypeError');
  });

  it('hands the data of a tapped local notice and of a tapped push to the tap handler', () => {
    const { notices, localEvents, pushEvents } = setUp();
    const handler = vi.fn();
    notices.setTapHandler(handler);
    localEvents.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: 'Ann', body: 'Hi', extra: guestMessage } });
    pushEvents.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: fcmData } });
    expect(handler.mock.calls).toEqual([[guestMessage], [{ ...fcmData, SubsidiaryId: 9, Chat: { ChatId: 41 } }]]);
    // what the notice router reads from it: the conversation and the hotel, as the service named them
    expect(noticeTarget(handler.mock.calls[1][0])).toEqual({ hub: 'Service', chatId: 41, hotelId: 9 });
  });

  it('keeps the tap that opened the app for the first handler; later taps without a handler lead nowhere', () => {
    const { notices, pushEvents } = setUp();
    pushEvents.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: fcmData } });
    const first = vi.fn();
    notices.setTapHandler(first);
    expect(first).toHaveBeenCalledTimes(1);

    notices.setTapHandler(null);
    pushEvents.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: fcmData } });
    const second = vi.fn();
    notices.setTapHandler(second);
    expect(second).not.toHaveBeenCalled();
  });

  it('shows a push that arrives in front as a local notice when the rule lets it through', async () => {
    const { notices, local, pushEvents } = setUp();
    const rule = vi.fn(() => true);
    notices.setPresentationRule(rule);
    pushEvents.emit('pushNotificationReceived', { id: '1', title: 'Ann Lee', body: 'Hello', data: fcmData });
    await vi.waitFor(() => expect(local.schedule).toHaveBeenCalledTimes(1));
    expect(local.schedule).toHaveBeenCalledWith({
      notifications: [{ id: 101, title: 'Ann Lee', body: 'Hello', extra: { ...fcmData, SubsidiaryId: 9, Chat: { ChatId: 41 } } }],
    });

    rule.mockReturnValue(false);
    pushEvents.emit('pushNotificationReceived', { id: '2', title: 'Ann Lee', body: 'Again', data: fcmData });
    // a push without texts (data only) has nothing to show
    pushEvents.emit('pushNotificationReceived', { id: '3', data: fcmData });
    await vi.waitFor(() => expect(rule).toHaveBeenCalledTimes(2));
    expect(local.schedule).toHaveBeenCalledTimes(1);
  });
});

describe('pushNoticeData', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['texts of Firebase', fcmData, { ...fcmData, SubsidiaryId: 9, Chat: { ChatId: 41 } }],
    ['a review push', { Kind: 'ReviewReceived', Review: '{"ChatId":52}', SubsidiaryId: '3' }, { Kind: 'ReviewReceived', Review: { ChatId: 52 }, SubsidiaryId: 3 }],
    ['values APNs kept as they were', { Kind: 'ReviewReceived', SubsidiaryId: 3, Review: { ChatId: 52 } }, { Kind: 'ReviewReceived', SubsidiaryId: 3, Review: { ChatId: 52 } }],
    ['texts that are no JSON record or number', { Hub: '{"x":1}', SubsidiaryId: 'abc', Chat: '[1]' }, { Hub: '{"x":1}', SubsidiaryId: 'abc', Chat: '[1]' }],
    ['no data', undefined, {}],
  ])('%s', (_case, raw, expected) => {
    expect(pushNoticeData(raw)).toEqual(expected);
  });
});

describe('a tapped push on a phone, through the notice router', () => {
  afterEach(() => vi.restoreAllMocks());

  const hotel = (subsidiaryId: number, shortName: string): HotelEntry => ({ subsidiaryId, subsidiaryName: shortName, shortName, pms: 'Opera', currencyIsoCode: 'USD' });

  it("switches to the push's hotel and opens its conversation above the channel's list", async () => {
    const store = createAppStore({
      subsidiaries: {
        ...subsidiariesReducer(undefined, { type: 'init' }),
        list: [hotel(3, 'Grand Plaza Hotel'), hotel(9, 'Harbor View')],
        selectedSubsidiary: { name: 'Grand Plaza Hotel', id: 3, pms: 'Opera', currencyCode: 'USD', shortName: 'Grand Plaza Hotel' },
      },
    });
    const put = vi.spyOn(httpClient, 'put').mockResolvedValue(null);
    const navigation = { showList: vi.fn<NoticeNavigation['showList']>(async () => undefined), push: vi.fn<NoticeNavigation['push']>() };
    const { notices, pushEvents } = setUp();
    const stop = notificationRouter(store, { notices, appState: { onChange: () => () => undefined }, navigation, logger: { warn: vi.fn() } });
    try {
      pushEvents.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: fcmData } });
      await vi.waitFor(() => expect(navigation.push).toHaveBeenCalled());
      expect(put).toHaveBeenCalledWith('/usersubsidiaries/switch', { subsidiaryId: 9 });
      expect(navigation.showList.mock.calls).toEqual([['ServiceMessaging']]);
      expect(navigation.push.mock.calls).toEqual([['ServiceMessaging', { screen: 'Chat', params: { chatId: 41 }, initial: false }]]);
    } finally {
      stop();
    }
  });
});
