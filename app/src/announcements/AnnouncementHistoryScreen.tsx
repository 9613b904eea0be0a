import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToast,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowDownOutline, megaphoneOutline, sendOutline, timeOutline } from 'ionicons/icons';
import { useText } from '../core/i18n';
import { ActivityLoader, DateDivider, HeaderTitle } from '../core/ui';
import { platform } from '../platform';
import { AnnouncementItem } from './AnnouncementItem';
import { announcementService } from './announcementService';
import { inPropertyAudiences } from './audiences';
import { ComposerHost } from './ComposerHost';
import { sentText } from './confirmationRules';
import { buildHistoryRows, daySections } from './historyRows';
import { announcementRoutes, useAnnouncementsNavigation } from './navigation';
import { reportFailure } from './reporting';
import { announcementsText } from './strings';
import { AnnouncementType, isAudienceType, type AudienceType, type Campaign } from './types';
import './announcements.css';

type HotelState = { subsidiaries: { selectedSubsidiary: { id: string | number | null; name: string | null } } };

/** The route "History": the past announcements of one audience, and the way to a new one. */
export function AnnouncementHistoryPage() {
  const { audienceType } = useParams();
  return <AnnouncementHistoryScreen audienceType={isAudienceType(audienceType) ? audienceType : undefined} />;
}

export function AnnouncementHistoryScreen({ audienceType }: { audienceType: AudienceType | undefined }) {
  const t = useText(announcementsText);
  const { composer, expandScheduler } = useAnnouncementsNavigation();
  const hotel = useSelector((s: HotelState) => s.subsidiaries.selectedSubsidiary);
  const [failed, setFailed] = useState<boolean | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshCount, setRefreshCount] = useState(0);
  const [items, setItems] = useState<Campaign[]>([]);
  const [eligible, setEligible] = useState<{ audienceType: AudienceType; count: number } | undefined>(undefined);
  const name = audienceType ? inPropertyAudiences[audienceType].name : undefined;
  const header = useRef<HTMLIonHeaderElement>(null);
  const [sentNotice, setSentNotice] = useState<string | null>(null);

  // a send the service accepted: the list again, with the new campaign, and a word that it went,
  // below the header so that it covers neither the newest campaign nor the buttons (an inline toast:
  // Ionic's toast hook would bring the toast's code onto the way to the first screen)
  const onSent = useCallback((sendExactlyOn: Date | null) => {
    setRefreshCount((n) => n + 1);
    setSentNotice(sentText(sendExactlyOn));
  }, []);

  // the count in the header, on show and for another audience or hotel
  useEffect(() => {
    if (!audienceType) return;
    let current = true;
    announcementService.getAudiences().then(
      (result) => {
        const count = result?.guests?.[audienceType]?.totalEligibleForText;
        if (current && typeof count === 'number' && count > -1 && inPropertyAudiences[audienceType].name) setEligible({ audienceType, count });
      },
      (failure: unknown) => {
        platform.logger.warn('failed to get audiences');
        reportFailure('failed to get audiences', failure);
      },
    );
    return () => {
      current = false;
    };
  }, [audienceType, hotel.id]);

  // the list, on show and after every pull
  useEffect(() => {
    if (!audienceType) return;
    let current = true;
    setLoading(true);
    announcementService.getMessages(audienceType).then(
      (result) => {
        if (!current) return;
        setItems(Array.isArray(result?.items) ? result.items : []);
        setFailed(false);
        setLoading(false);
      },
      (failure: unknown) => {
        reportFailure('failed to get announcements', failure);
        if (!current) return;
        setFailed(true);
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [audienceType, refreshCount, hotel.id]);

  const { rows } = useMemo(() => buildHistoryRows(items), [items]);
  const count = eligible && eligible.audienceType === audienceType ? eligible.count : undefined;

  // what stands alone in place of the list, the first case winning; undefined: the list itself
  const alone: ReactNode = !audienceType ? (
    <p className="announcement-history__text">{t('history.noAudience')}</p>
  ) : failed ? (
    <p className="announcement-history__text">{t('history.failed')}</p>
  ) : composer ? null : loading ? (
    <div className="announcement-history__loader">
      <ActivityLoader size="large" />
    </div>
  ) : undefined;

  return (
    <IonPage data-route={announcementRoutes.history.name}>
      <IonHeader ref={header}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text={t('back')} defaultHref={announcementRoutes.sidebar.path} />
          </IonButtons>
          <IonTitle>{name && count !== undefined ? <HeaderTitle title={name} subtitle={t('guests', { count })} /> : name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {alone !== undefined || !audienceType ? (
        <IonContent className="announcement-history">{alone}</IonContent>
      ) : (
        <HistoryBody
          rows={rows}
          hotel={hotel}
          canMessageNow={count !== undefined && count > 0}
          onRefresh={() => setRefreshCount((n) => n + 1)}
          onStart={(announcementType) => expandScheduler(audienceType, announcementType)}
        />
      )}
      {audienceType ? <ComposerHost onSent={onSent} /> : null}
      <IonToast
        isOpen={sentNotice !== null}
        message={sentNotice ?? undefined}
        duration={4000}
        position="top"
        positionAnchor={header.current ?? undefined}
        onDidDismiss={() => setSentNotice(null)}
      />
    </IonPage>
  );
}

interface HistoryBodyProps {
  rows: ReturnType<typeof buildHistoryRows>['rows'];
  hotel: { id: string | number | null; name: string | null };
  canMessageNow: boolean;
  onRefresh: () => void;
  onStart: (announcementType: AnnouncementType) => void;
}

function HistoryBody({ rows, hotel, canMessageNow, onRefresh, onStart }: HistoryBodyProps) {
  const t = useText(announcementsText);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // the newest announcement in view, whenever the list is laid out or changes size
  useLayoutEffect(() => {
    const content = contentRef.current;
    const list = listRef.current;
    if (!content || !list) return;
    const toEnd = () => void content.scrollToBottom(0);
    toEnd();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(toEnd);
    observer.observe(list);
    return () => observer.disconnect();
  }, [rows]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh();
    // the loader stands in for the list until the request ends
    void event.detail.complete();
  };

  return (
    <>
      <IonContent ref={contentRef} className="announcement-history">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent pullingIcon={arrowDownOutline} />
        </IonRefresher>
        {rows.length === 0 ? (
          <div className="announcement-history__empty">
            <IonIcon icon={megaphoneOutline} className="announcement-history__megaphone" aria-hidden="true" />
            <p>{t('history.empty')}</p>
          </div>
        ) : (
          // focusable, so that the list scrolls from the keyboard too
          <div ref={listRef} className="announcement-history__list" role="region" aria-label={t('history.list')} tabIndex={0}>
            {daySections(rows).map(({ heading, campaigns }) => (
              <section key={heading.key} className="announcement-history__day">
                <DateDivider date={heading.date} />
                {campaigns.map(({ key, campaign }) => (
                  <AnnouncementItem key={key} {...campaign} hotelId={hotel.id ?? ''} hotelName={hotel.name ?? ''} />
                ))}
              </section>
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="announcement-history__footer">
        <button
          type="button"
          className="announcement-history__start"
          disabled={!canMessageNow}
          onClick={() => onStart(AnnouncementType.immediate)}
        >
          <IonIcon icon={sendOutline} aria-hidden="true" />
          {t('history.messageNow')}
        </button>
        <button type="button" className="announcement-history__start" onClick={() => onStart(AnnouncementType.schedule)}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          {t('history.schedule')}
        </button>
      </IonFooter>
    </>
  );
}
