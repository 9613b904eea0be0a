import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createAppStore } from '../app/store';
import { httpClient } from '../core/http/client';
import { deferred } from '../core/testing/deferred';
import { subsidiariesReducer, type HotelEntry } from '../hotels';
import { channels } from '../messaging';
import type { RunStateListener } from '../platform';
import { fakeNotices } from '../platform/testing/fakeNotices';
import { navigationRef } from '../core/shell';
import { noticeTarget, notificationRouter, presents, screenNavigation, type NoticeNavigation, type PresentationInputs } from './notificationRouter';

describe('noticeTarget', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof noticeTarget>]>([
    [
      'a push notice',
      { Kind: 'ChatMessageReceived', Hub: 'Sales', SubsidiaryId: 9, Chat: { ChatId: 41 }, Review: { ChatId: 52 } },
      { hub: 'Sales', chatId: 41, hotelId: 9 },
    ],
    ['a push notice without Chat', { Kind: 'ReviewReceived', Hub: 'Review', SubsidiaryId: 9, Review: { ChatId: 52 } }, { hub: 'Review', chatId: 52, hotelId: 9 }],
    ['a push notice with an empty Chat.ChatId', { Kind: 'ReviewReceived', Hub: 'Review', SubsidiaryId: 9, Chat: { ChatId: '' }, Review: { ChatId: 52 } }, { hub: 'Review', chatId: 52, hotelId: 9 }],
    ['a push notice with neither', { Kind: 'ReviewReceived', Hub: 'Review', SubsidiaryId: 9 }, { hub: 'Review', chatId: undefined, hotelId: 9 }],
    ['a local notice', { kind: 'ChatMessageReceived', hub: 'Service', chatId: 7, subsidiaryId: 3 }, { hub: 'Service', chatId: 7, hotelId: 3 }],
    ['an empty Kind reads as a local notice', { Kind: '', hub: 'Service', chatId: 7, subsidiaryId: 3, Hub: 'Sales' }, { hub: 'Service', chatId: 7, hotelId: 3 }],
  ])('%s', (_case, data, expected) => {
    expect(noticeTarget(data)).toEqual(expected);
  });
});

describe('presents', () => {
  const passive = { Service: false, Sales: false, Review: false };
  const foreground = (activeHubs: Partial<PresentationInputs['activeHubs']> = {}): PresentationInputs => ({
    foreground: true,
    selectedHotelId: 3,
    activeHubs: { ...passive, ...activeHubs },
  });
  const local = (kind: string, hub: string, subsidiaryId: unknown = 3) => ({ kind, hub, chatId: 7, subsidiaryId });

  it.each<[string, Record<string, unknown>, PresentationInputs, boolean]>([
    ['a guest message, no channel in focus', local('ChatMessageReceived', 'Service'), foreground(), true],
    ['a guest message while its channel has focus', local('ChatMessageReceived', 'Service'), foreground({ Service: true }), false],
    ['a guest message while another channel has focus', local('ChatMessageReceived', 'Service'), foreground({ Sales: true }), true],
    ['a before-stay message while that channel has focus', local('ChatMessageReceived', 'Sales'), foreground({ Sales: true }), false],
    ['a review while the review channel has focus', local('ReviewReceived', 'Review'), foreground({ Review: true }), false],
    ['a review of the before-stay hub while it has focus', local('ReviewReceived', 'Sales'), foreground({ Sales: true }), false],
    ['a guest message of another hotel while its channel has focus', local('ChatMessageReceived', 'Service', 9), foreground({ Service: true }), true],
    ['the same hotel by another type', local('ChatMessageReceived', 'Service', '3'), foreground({ Service: true }), true],
    ['an unknown hub', local('ChatMessageReceived', 'Lobby'), foreground({ Service: true, Sales: true, Review: true }), true],
    ['a delivery update', local('ChatStatusUpdate', 'Service', 9), foreground(), false],
    ['typing', local('ChatTyping', 'Sales'), foreground(), false],
    ['an ownership change', local('ChatOwnershipChanged', 'Review'), foreground(), false],
    ['an unknown kind', local('SomethingNew', 'Service'), foreground({ Service: true }), true],
    ['typing in the background', local('ChatTyping', 'Service'), { ...foreground(), foreground: false }, true],
    ['a guest message in the background while its channel has focus', local('ChatMessageReceived', 'Service'), { ...foreground({ Service: true }), foreground: false }, true],
    ['a push notice while its channel has focus', { Kind: 'ChatMessageReceived', Hub: 'Service', SubsidiaryId: 3, Chat: { ChatId: 7 } }, foreground({ Service: true }), true],
  ])('%s: %s', (_case, data, inputs, expected) => {
    expect(presents(data, inputs)).toBe(expected);
  });
});

const hotel = (subsidiaryId: number, shortName: string): HotelEntry => ({ subsidiaryId, subsidiaryName: shortName, shortName, pms: 'Opera', currencyIsoCode: 'USD' });
const GRAND_PLAZA = hotel(3, 'Grand Plaza Hotel');
const HARBOR = hotel(9, 'Harbor View');

function makeStore() {
  return createAppStore({
    subsidiaries: {
      ...subsidiariesReducer(undefined, { type: 'init' }),
      list: [GRAND_PLAZA, HARBOR],
      selectedSubsidiary: { name: 'Grand Plaza Hotel', id: 3, pms: 'Opera', currencyCode: 'USD', shortName: 'Grand Plaza Hotel' },
    },
  });
}

describe('notificationRouter', () => {
  let store: ReturnType<typeof makeStore>;
  let notices: ReturnType<typeof fakeNotices>;
  let runState: RunStateListener | undefined;
  let navigation: { showList: Mock<NoticeNavigation['showList']>; push: Mock<NoticeNavigation['push']> };
  let stop: () => void;
  const guestMessage = { kind: 'ChatMessageReceived', hub: 'Service', chatId: 7, subsidiaryId: 3 };

  beforeEach(() => {
    store = makeStore();
    notices = fakeNotices();
    navigation = { showList: vi.fn<NoticeNavigation['showList']>(async () => undefined), push: vi.fn<NoticeNavigation['push']>() };
    const appState = { onChange: (listener: RunStateListener) => ((runState = listener), () => (runState = undefined)) };
    stop = notificationRouter(store, { notices, appState, navigation, logger: { warn: vi.fn() } });
  });

  afterEach(() => {
    stop();
    vi.restoreAllMocks();
  });

  it('follows channel focus, the selected hotel and the run state', () => {
    expect(notices.presents(guestMessage)).toBe(true);
    store.dispatch(channels.service.actions.setAsActive());
    expect(notices.presents(guestMessage)).toBe(false);
    expect(notices.presents({ ...guestMessage, hub: 'Sales' })).toBe(true);

    runState?.('inactive');
    expect(notices.presents(guestMessage)).toBe(true);
    expect(notices.presents({ ...guestMessage, kind: 'ChatTyping' })).toBe(true);
    runState?.('active');
    expect(notices.presents(guestMessage)).toBe(false);

    store.dispatch(channels.service.actions.setAsPassive());
    expect(notices.presents(guestMessage)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['local', { kind: 'ChatMessageReceived', hub: 'Service', chatId: 41, subsidiaryId: 9 }],
    ['push', { Kind: 'ChatMessageReceived', Hub: 'Service', SubsidiaryId: 9, Chat: { ChatId: 41 } }],
  ])('a %s notice of another hotel switches to it, then opens the conversation above the list', async (_form, data) => {
    const answer = deferred<unknown>();
    const put = vi.spyOn(httpClient, 'put').mockReturnValue(answer.promise);
    notices.tap(data);
    expect(put).toHaveBeenCalledWith('/usersubsidiaries/switch', { subsidiaryId: 9 });
    expect(navigation.showList).not.toHaveBeenCalled();

    answer.resolve(null);
    await vi.waitFor(() => expect(navigation.push).toHaveBeenCalled());
    expect(store.getState().subsidiaries.selectedSubsidiary.id).toBe(9);
    expect(navigation.showList.mock.calls).toEqual([['ServiceMessaging']]);
    expect(navigation.push.mock.calls).toEqual([['ServiceMessaging', { screen: 'Chat', params: { chatId: 41 }, initial: false }]]);
    expect(navigation.showList.mock.invocationCallOrder[0]).toBeLessThan(navigation.push.mock.invocationCallOrder[0]);
  });

  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['of the selected hotel', { kind: 'ChatMessageReceived', hub: 'Sales', chatId: 5, subsidiaryId: 3 }, 'SalesMessaging', 5],
    ['of a hotel not in the list', { Kind: 'ChatMessageReceived', Hub: 'Service', SubsidiaryId: 77, Chat: { ChatId: 6 } }, 'ServiceMessaging', 6],
    ['without Chat, by Review.ChatId', { Kind: 'ReviewReceived', Hub: 'Review', SubsidiaryId: 3, Review: { ChatId: 8 } }, 'ReviewMessaging', 8],
  ])('a notice %s opens the conversation without switching', async (_case, data, route, chatId) => {
    const put = vi.spyOn(httpClient, 'put');
    notices.tap(data);
    await vi.waitFor(() => expect(navigation.push).toHaveBeenCalled());
    expect(put).not.toHaveBeenCalled();
    expect(store.getState().subsidiaries.selectedSubsidiary.id).toBe(3);
    expect(navigation.showList.mock.calls).toEqual([[route]]);
    expect(navigation.push.mock.calls).toEqual([[route, { screen: 'Chat', params: { chatId }, initial: false }]]);
  });

  it('pushes the conversation only once the list shows', async () => {
    const shown = deferred<undefined>();
    navigation.showList.mockReturnValue(shown.promise);
    notices.tap({ kind: 'ChatMessageReceived', hub: 'Review', chatId: 5, subsidiaryId: 3 });
    await vi.waitFor(() => expect(navigation.showList).toHaveBeenCalledWith('ReviewMessaging'));
    await Promise.resolve();
    expect(navigation.push).not.toHaveBeenCalled();
    shown.resolve(undefined);
    await vi.waitFor(() => expect(navigation.push).toHaveBeenCalledWith('ReviewMessaging', { screen: 'Chat', params: { chatId: 5 }, initial: false }));
  });

  it('opens the conversation even when the switch fails', async () => {
    vi.spyOn(httpClient, 'put').mockRejectedValue({ isSuccess: false, result: null, message: 'UnAuthorized' });
    notices.tap({ kind: 'ChatMessageReceived', hub: 'Service', chatId: 41, subsidiaryId: 9 });
    await vi.waitFor(() => expect(navigation.push).toHaveBeenCalled());
    expect(store.getState().subsidiaries.selectedSubsidiary.id).toBe(3);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another hub', { kind: 'ChatMessageReceived', hub: 'Lobby', chatId: 5, subsidiaryId: 3 }],
    ['an empty chat', { kind: 'ChatMessageReceived', hub: 'Service', chatId: '', subsidiaryId: 3 }],
    ['no chat', { Kind: 'ReviewReceived', Hub: 'Review', SubsidiaryId: 3 }],
  ])('a notice with %s leads nowhere', async (_case, data) => {
    notices.tap(data);
    await Promise.resolve();
    await Promise.resolve();
    expect(navigation.showList).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('uses the hotel list as it is now', async () => {
    const put = vi.spyOn(httpClient, 'put').mockResolvedValue(null);
    store.dispatch({ type: 'subsidiaries/getSubsidiaries/fulfilled', payload: { subsidiaries: [GRAND_PLAZA] } });
    notices.tap({ kind: 'ChatMessageReceived', hub: 'Service', chatId: 41, subsidiaryId: 9 });
    await vi.waitFor(() => expect(navigation.push).toHaveBeenCalled());
    expect(put).not.toHaveBeenCalled();
  });

  it('when torn down, taps lead nowhere and the last rule holds no channel in focus', () => {
    store.dispatch(channels.service.actions.setAsActive());
    store.dispatch(channels.sales.actions.setAsActive());
    stop();
    expect(notices.hasTapHandler()).toBe(false);
    expect(notices.presents(guestMessage)).toBe(true);
    expect(notices.presents({ ...guestMessage, kind: 'ChatTyping' })).toBe(false);
    // the rule no longer follows the store
    const rule = notices.setPresentationRule.mock.calls.length;
    store.dispatch(channels.service.actions.setAsPassive());
    expect(notices.setPresentationRule.mock.calls.length).toBe(rule);
  });
});

describe('screenNavigation.showList', () => {
  let go: Mock<(path: string, action: string) => void>;
  let detach: () => void;

  beforeEach(() => {
    go = vi.fn();
    detach = navigationRef.attach({ go });
    window.history.replaceState(null, '', '/analytics');
  });

  afterEach(() => {
    detach();
    vi.useRealTimers();
  });

  it('shows the list as the root and resolves once a page has entered', async () => {
    let done = false;
    const showing = screenNavigation.showList('ServiceMessaging').then(() => (done = true));
    expect(go).toHaveBeenCalledWith('/service-messaging', 'navigate');
    await Promise.resolve();
    expect(done).toBe(false);
    const page = document.createElement('div');
    document.body.append(page);
    // Ionic's page events do not bubble
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    await showing;
    expect(done).toBe(true);
    page.remove();
  });

  it('resolves at once when the list already shows', async () => {
    window.history.replaceState(null, '', '/sales-messaging');
    await screenNavigation.showList('SalesMessaging');
    expect(go).not.toHaveBeenCalled();
  });

  it('goes on after a while when no page event comes', async () => {
    vi.useFakeTimers();
    const showing = screenNavigation.showList('ReviewMessaging');
    await vi.advanceTimersByTimeAsync(1500);
    await expect(showing).resolves.toBeUndefined();
  });
});
