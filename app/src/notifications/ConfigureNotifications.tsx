import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonItem,
  IonList,
  IonPage,
  IonTitle,
  IonToggle,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { routePaths } from '../core/shell/routes';
import { useText } from '../core/i18n';
import { useAppDispatch } from '../core/state';
import { ActivityLoader, MenuButton, PrimaryButton, ScreenContainer, StatusMessage } from '../core/ui';
import type { HotelEntry } from '../hotels';
import { fetchNotificationPreferences, postNotificationPrefences, selectNotifications, type NotificationsState } from './notificationsSlice';
import { isAllHotelsOn, preferenceSections, setAllHotels, setHotel, showsAllHotels } from './screenRules';
import { notificationsText } from './strings';
import type { NotificationPreference } from './types';
import './notifications.css';

type State = { notifications?: NotificationsState; subsidiaries: { list: HotelEntry[] | null } };

const NO_HOTELS: HotelEntry[] = [];

/**
 * The stored preferences, fetched while absent; `failed` once this screen's own fetch has failed,
 * so that it offers to try again instead of loading for ever.
 */
export function useStoredPreferences() {
  const dispatch = useAppDispatch();
  const stored = useSelector((s: State) => selectNotifications(s).notificationPreferences);
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => {
    setFailed(false);
    return dispatch(fetchNotificationPreferences()).then((final) => {
      if (fetchNotificationPreferences.rejected.match(final)) setFailed(true);
    });
  }, [dispatch]);
  useEffect(() => {
    if (stored === null) void load();
  }, [stored, load]);
  return { stored, failed, load };
}

/** The preferences screen: a switch per kind and hotel; leaving the screen saves the whole list. */
function PreferencesPage({ cancelTo }: { cancelTo?: string }) {
  const t = useText(notificationsText);
  const dispatch = useAppDispatch();
  const { stored, failed, load } = useStoredPreferences();
  const hotels = useSelector((s: State) => s.subsidiaries.list) ?? NO_HOTELS;
  // The working copy: switch changes on top of the stored list they were made on. A new stored
  // list (a save's answer, a save elsewhere) replaces it and drops unsent changes.
  const [edit, setEdit] = useState<{ base: NotificationPreference[]; value: NotificationPreference[] } | null>(null);
  const draft = edit && edit.base === stored ? edit.value : stored;

  const latest = useRef(draft);
  useEffect(() => {
    latest.current = draft;
  });
  // lifecycle events can come twice (iOS swipe-back): one save per visit
  const saved = useRef(false);
  useIonViewWillEnter(() => {
    saved.current = false;
  });
  useIonViewWillLeave(() => {
    const current = latest.current;
    if (saved.current || current === null) return;
    saved.current = true;
    void dispatch(postNotificationPrefences(current));
  }, [dispatch]);

  const change = (next: (current: NotificationPreference[]) => NotificationPreference[]) => {
    if (stored === null || draft === null) return;
    setEdit({ base: stored, value: next(draft) });
  };

  return (
    <IonPage data-route="ConfigureNotifications">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">{cancelTo ? <IonBackButton text={t('preferences.cancel')} defaultHref={cancelTo} /> : <MenuButton />}</IonButtons>
          <IonTitle>{t('preferences.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ScreenContainer isScrollable={draft !== null}>
        {draft === null ? (
          failed ? (
            <div className="notification-prefs__failure">
              <StatusMessage text={t('preferences.loadFailed')} />
              <PrimaryButton label={t('preferences.tryAgain')} onPress={() => void load()} />
            </div>
          ) : (
            <div className="notification-prefs__loader">
              <ActivityLoader size="large" />
            </div>
          )
        ) : (
          <PreferenceSections preferences={draft} hotels={hotels} onChange={change} />
        )}
      </ScreenContainer>
    </IonPage>
  );
}

function PreferenceSections({
  preferences,
  hotels,
  onChange,
}: {
  preferences: NotificationPreference[];
  hotels: readonly HotelEntry[];
  onChange: (next: (current: NotificationPreference[]) => NotificationPreference[]) => void;
}) {
  const t = useText(notificationsText);
  const hotelIds = hotels.map((hotel) => hotel.subsidiaryId);
  return (
    <div className="notification-prefs">
      {preferenceSections(preferences).map(({ index, title }) => {
        const entry = preferences[index];
        const headingId = `notification-prefs-${index}`;
        return (
          <section key={`${index}:${entry.kind}`} className="notification-prefs__section" aria-labelledby={headingId}>
            <h2 id={headingId} className="notification-prefs__title">
              {title}
            </h2>
            <IonList inset lines="full" className="notification-prefs__list">
              {showsAllHotels(hotels.length) && (
                <SwitchRow
                  checked={isAllHotelsOn(entry, hotelIds)}
                  onChange={(on) => onChange((current) => setAllHotels(current, index, on, hotelIds))}
                >
                  <span className="notification-prefs__name">{t('preferences.allHotels')}</span>
                </SwitchRow>
              )}
              {hotels.map((hotel, position) => (
                <SwitchRow
                  key={`${position}:${String(hotel.subsidiaryId)}`}
                  checked={entry.subsidiaries.includes(hotel.subsidiaryId)}
                  onChange={(on) => onChange((current) => setHotel(current, index, hotel.subsidiaryId, on))}
                >
                  {hotel.brand && <span className="notification-prefs__brand">{hotel.brand} </span>}
                  <span className="notification-prefs__name">{hotel.shortName}</span>
                </SwitchRow>
              ))}
            </IonList>
          </section>
        );
      })}
    </div>
  );
}

function SwitchRow({ checked, onChange, children }: { checked: boolean; onChange: (on: boolean) => void; children: React.ReactNode }) {
  return (
    <IonItem>
      <IonToggle checked={checked} justify="space-between" onIonChange={(event) => onChange(event.detail.checked)}>
        <span className="notification-prefs__label">{children}</span>
      </IonToggle>
    </IonItem>
  );
}

/** The drawer's route "ConfigureNotifications", with the menu button. */
export function ConfigureNotifications() {
  return <PreferencesPage />;
}

/** The second screen of the Notifications stack, with "Cancel" back to the center. */
export function NotificationsConfigure() {
  return <PreferencesPage cancelTo={routePaths.NotificationsList} />;
}
