import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { ThunkDispatch, Unsubscribe, UnknownAction } from '@reduxjs/toolkit';
import { isRecord } from '../core/isRecord';
import { navigationRef, pathFor } from '../core/shell';
import type { MessagingRouteName } from '../core/shell/routes';
import { routeOfHub } from '../core/shell/signedInRoutes';
import { watch } from '../core/state';
import { postAndSelectSubsidiary, type SubsidiariesState } from '../hotels';
import { selectIsChannelActive, type MessagingState } from '../messaging';
import { platform, type AppStateFacility, type Logger, type NoticePermission, type NoticesFacility } from '../platform';
import { socketKinds } from './alertEvent';

/** Hub, chat and hotel of a tapped notice, from either form of its data. */
export interface NoticeTarget {
  hub: unknown;
  chatId: unknown;
  hotelId: unknown;
}

const nonEmpty = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Push notices of the service name their members in capitals (`Kind`, `Hub`…); local notices in lower case. */
export function noticeTarget(data: Record<string, unknown>): NoticeTarget {
  if (typeof data.Kind === 'string' && data.Kind !== '') {
    const chatId = isRecord(data.Chat) ? data.Chat.ChatId : undefined;
    const reviewChatId = isRecord(data.Review) ? data.Review.ChatId : undefined;
    return { hub: data.Hub, chatId: nonEmpty(chatId) ? chatId : reviewChatId, hotelId: data.SubsidiaryId };
  }
  return { hub: data.hub, chatId: data.chatId, hotelId: data.subsidiaryId };
}

/** What the presentation rule decides by. */
export interface PresentationInputs {
  foreground: boolean;
  selectedHotelId: unknown;
  /** per hub: one of that channel's screens has focus */
  activeHubs: Readonly<Record<'Service' | 'Sales' | 'Review', boolean>>;
}

const neverInForeground: ReadonlySet<unknown> = new Set([socketKinds.ChatStatusUpdate, socketKinds.ChatTyping, socketKinds.ChatOwnershipChanged]);
const newsKinds: ReadonlySet<unknown> = new Set([socketKinds.ChatMessageReceived, socketKinds.ReviewReceived]);

/**
 * Whether a notice that arrives while the app runs is shown. In the foreground, delivery, typing
 * and ownership notices never are, and news of a channel the staff member looks at for the
 * selected hotel is not either. Push notices carry no lower-case `kind`, so they always show.
 */
export function presents(data: Record<string, unknown>, inputs: PresentationInputs): boolean {
  if (!inputs.foreground) return true;
  const { kind, hub, subsidiaryId } = data;
  if (neverInForeground.has(kind)) return false;
  if (newsKinds.has(kind) && subsidiaryId === inputs.selectedHotelId) {
    if ((hub === 'Service' || hub === 'Sales' || hub === 'Review') && inputs.activeHubs[hub]) return false;
  }
  return true;
}

interface RouterState {
  messaging?: MessagingState;
  subsidiaries: Pick<SubsidiariesState, 'selectedSubsidiary' | 'list'>;
}

export interface NotificationRouterStore {
  getState(): RouterState;
  subscribe(listener: () => void): Unsubscribe;
  dispatch: ThunkDispatch<unknown, unknown, UnknownAction>;
}

/** How a tap moves: a channel's list shown as the root of its stack, then a conversation pushed above it. */
export interface NoticeNavigation {
  showList(route: MessagingRouteName): Promise<void>;
  push: (typeof navigationRef)['push'];
}

// How long to wait for the list to show before the conversation goes above it anyway
const LIST_SHOWN_TIMEOUT_MS = 1500;

/**
 * The router takes one navigation at a time: the conversation may only be pushed once the list
 * has become the current page, or it would be pushed above the page the tap came from.
 */
export const screenNavigation: NoticeNavigation = {
  showList(route) {
    if (typeof document === 'undefined' || window.location.pathname === pathFor(route)) return Promise.resolve();
    return new Promise((resolve) => {
      const shown = () => {
        clearTimeout(timer);
        document.removeEventListener('ionViewDidEnter', shown, true);
        resolve();
      };
      const timer = setTimeout(shown, LIST_SHOWN_TIMEOUT_MS);
      document.addEventListener('ionViewDidEnter', shown, true);
      navigationRef.navigate(route);
    });
  },
  push: (route, params) => navigationRef.push(route, params),
};

export interface NotificationRouterDeps {
  notices?: Pick<NoticesFacility, 'setPresentationRule' | 'setTapHandler'>;
  appState?: Pick<AppStateFacility, 'onChange'>;
  navigation?: NoticeNavigation;
  logger?: Pick<Logger, 'warn'>;
}

/**
 * Notice taps and in-app presentation for as long as the signed-in area exists: a tap switches to
 * the notice's hotel when needed and opens its conversation above the channel's list.
 */
export function notificationRouter(store: NotificationRouterStore, deps: NotificationRouterDeps = {}): () => void {
  const notices = deps.notices ?? platform.notices;
  const navigation = deps.navigation ?? screenNavigation;
  const logger = deps.logger ?? platform.logger;
  let foreground = true;
  let running = true;

  function setRule(activeHubs?: PresentationInputs['activeHubs']): void {
    const state = store.getState();
    const inputs: PresentationInputs = {
      foreground,
      selectedHotelId: state.subsidiaries.selectedSubsidiary.id,
      activeHubs: activeHubs ?? {
        Service: selectIsChannelActive(state, 'service'),
        Sales: selectIsChannelActive(state, 'sales'),
        Review: selectIsChannelActive(state, 'review'),
      },
    };
    notices.setPresentationRule((data) => presents(data, inputs));
  }

  async function openNotice(data: Record<string, unknown>, selected: RouterState['subsidiaries']): Promise<void> {
    const target = noticeTarget(data);
    if (target.hotelId !== selected.selectedSubsidiary.id) {
      const entry = selected.list?.find((hotel) => hotel.subsidiaryId === target.hotelId);
      // switched or not, the conversation opens
      if (entry) await store.dispatch(postAndSelectSubsidiary(entry));
    }
    const route = routeOfHub.get(target.hub);
    const { chatId } = target;
    if (!running || !route || !nonEmpty(chatId) || (typeof chatId !== 'string' && typeof chatId !== 'number')) return;
    // the list as the stack's root, the conversation above it, so that Back leads to the list
    await navigation.showList(route);
    if (running) navigation.push(route, { screen: 'Chat', params: { chatId }, initial: false });
  }

  const stops = [
    // The rule again whenever a channel gains or loses focus, or the hotel changes.
    watch(
      store,
      (s) => [selectIsChannelActive(s, 'service'), selectIsChannelActive(s, 'sales'), selectIsChannelActive(s, 'review'), s.subsidiaries.selectedSubsidiary.id] as const,
      () => setRule(),
    ),
    // ... and whenever the app comes to the foreground or leaves it.
    (deps.appState ?? platform.appState).onChange((state) => {
      const next = state === 'active';
      if (next === foreground) return;
      foreground = next;
      setRule();
    }),
    // A new tap handler whenever the selected hotel or the hotel list changes.
    watch(
      store,
      (s) => [s.subsidiaries.selectedSubsidiary, s.subsidiaries.list] as const,
      ([selectedSubsidiary, list]) => {
        notices.setTapHandler((data) => {
          openNotice(data, { selectedSubsidiary, list }).catch(() => logger.warn('a tapped notice could not be opened'));
        });
      },
    ),
  ];

  return () => {
    running = false;
    stops.forEach((stop) => stop());
    notices.setTapHandler(null);
    // The rule stays in force; with the signed-in area gone no channel has focus any more.
    setRule({ Service: false, Sales: false, Review: false });
  };
}

/** Sets up the notice router for as long as the calling screen (the signed-in area) exists. */
export function useNotificationRouter(): void {
  const store = useStore() as unknown as NotificationRouterStore;
  useEffect(() => notificationRouter(store), [store]);
}

/** True when notices may be shown: granted, or provisional (quiet delivery on iOS). */
export function allowsNotificationsAsync(): Promise<boolean> {
  return platform.notices.allowsNotificationsAsync();
}

/** Asks the staff member for the permission to show notices (on iOS: alerts, badge, sounds and announcements). */
export function requestPermissionsAsync(): Promise<NoticePermission> {
  return platform.notices.requestPermissionsAsync();
}
