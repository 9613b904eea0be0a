import { useCallback, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { useText } from '../core/i18n';
import { ActivityLoader, ScreenContainer, usePullToRefresh } from '../core/ui';
import { saysNothing } from '../core/http/client';
import { platform } from '../platform';
import { formatCount, formatPercent, formatRevenue } from './figures';
import { analyticsRange } from './reportDates';
import { ReportPage } from './ReportPage';
import { getSnapshot } from './reportsService';
import { reportsText } from './strings';
import type { InvitationSnapshot } from './types';
import { useLatestRequest } from './useLatestRequest';
import './reports.css';

type State = { subsidiaries: { selectedSubsidiary: { id: number | string | null } }; login: { sessionId: string | null } };

/** The last seven days of the hotel's text invitations: texts, clicks, bookings, rates and revenue. */
export function AnalyticsScreen() {
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  const signedIn = useSelector((s: State) => s.login.sessionId !== null);
  const [snapshot, setSnapshot] = useState<InvitationSnapshot | null>(null);
  const t = useText(reportsText);
  const [failed, setFailed] = useState(false);
  const [isRequesting, setRequesting] = useState(false);
  const begin = useLatestRequest();

  // The figures saved on the device show while the service's are fetched (asked for only once the
  // session is there); the figures shown stay until the answer comes, and a fetch without an answer
  // leaves them on show.
  const fetchSnapshot = useCallback(async () => {
    if (hotelId === null || hotelId === '') return;
    const isCurrent = begin();
    const address = { hotelId, kind: 'analytics' } as const;
    let answered = false;
    setRequesting(true);
    const saved = platform.deviceStore.read<InvitationSnapshot>(address);
    void saved.then((figures) => {
      if (figures && !answered && isCurrent()) setSnapshot(figures);
    });
    if (!signedIn) return;
    try {
      const next = await getSnapshot({ forSubsidiaries: [hotelId], ...analyticsRange() });
      answered = true;
      if (!isCurrent()) return;
      setSnapshot(next);
      setFailed(false);
      setRequesting(false);
      void platform.deviceStore.save(address, next);
    } catch (failure: unknown) {
      answered = true;
      const figures = saysNothing(failure) ? await saved : null;
      if (!isCurrent()) return;
      setRequesting(false);
      if (figures) setSnapshot(figures);
      else setFailed(true);
    }
  }, [hotelId, begin, signedIn]);
  // on creation, for every other hotel, and once the session is there
  useEffect(() => {
    void fetchSnapshot();
  }, [fetchSnapshot]);
  const { refresher } = usePullToRefresh(fetchSnapshot);

  return (
    <ReportPage route="Analytics">
      <ScreenContainer isScrollable className="reports">
        {refresher}
        {failed ? (
          <p className="analytics__failure">{t('failed')}</p>
        ) : snapshot ? (
          <Figures snapshot={snapshot} />
        ) : isRequesting ? (
          <div className="reports__loader">
            <ActivityLoader size="large" />
          </div>
        ) : null}
      </ScreenContainer>
    </ReportPage>
  );
}

function Figures({ snapshot }: { snapshot: InvitationSnapshot }) {
  const t = useText(reportsText);
  const totals: Array<[string, unknown]> = [
    [t('analytics.textsSent'), snapshot.totalInvitesSent],
    [t('analytics.clicks'), snapshot.totalClicks],
    [t('analytics.bookings'), snapshot.totalBookings],
  ];
  const rates: Array<[string, string]> = [
    [t('analytics.averageConversion'), formatPercent(snapshot.averageConversion)],
    [t('analytics.clickRate'), formatPercent(snapshot.clickRate)],
    [t('analytics.revenue'), formatRevenue(snapshot.totalConvertedRevenue)],
  ];
  return (
    <>
      <div className="analytics__heading">
        <h2 className="analytics__title">{t('analytics.title')}</h2>
        <p className="analytics__period">{t('analytics.period')}</p>
      </div>
      <div className="reports__card analytics__totals">
        {totals.map(([caption, value]) => (
          <div key={caption} className="analytics__total">
            <span className="analytics__number">{formatCount(value)}</span>
            <span className="analytics__caption">{caption}</span>
          </div>
        ))}
      </div>
      <div className="reports__card analytics__rates">
        {rates.map(([caption, value]) => (
          <div key={caption} className="analytics__rate">
            <span className="analytics__caption">{caption}</span>
            <span className="analytics__value">{value}</span>
          </div>
        ))}
      </div>
    </>
  );
}
