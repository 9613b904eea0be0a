import { useCallback, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { ActivityLoader, ScreenContainer, usePullToRefresh } from '../core/ui';
import { formatCount, formatPercent, formatRevenue } from './figures';
import { analyticsRange } from './reportDates';
import { ReportPage } from './ReportPage';
import { getSnapshot } from './reportsService';
import type { InvitationSnapshot } from './types';
import { useLatestRequest } from './useLatestRequest';
import './reports.css';

type State = { subsidiaries: { selectedSubsidiary: { id: number | string | null } } };

export const ANALYTICS_FAILURE = 'Something went wrong';

/** The last seven days of the hotel's text invitations: texts, clicks, bookings, rates and revenue. */
export function AnalyticsScreen() {
  const hotelId = useSelector((s: State) => s.subsidiaries.selectedSubsidiary.id);
  const [snapshot, setSnapshot] = useState<InvitationSnapshot | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isRequesting, setRequesting] = useState(false);
  const begin = useLatestRequest();

  // the figures shown stay until the answer comes
  const fetchSnapshot = useCallback(async () => {
    if (hotelId === null || hotelId === '') return;
    const isCurrent = begin();
    setRequesting(true);
    try {
      const next = await getSnapshot({ forSubsidiaries: [hotelId], ...analyticsRange() });
      if (!isCurrent()) return;
      setSnapshot(next);
      setError(null);
    } catch {
      if (isCurrent()) setError(ANALYTICS_FAILURE);
    }
    if (isCurrent()) setRequesting(false);
  }, [hotelId, begin]);
  // on creation and for every other hotel
  useEffect(() => {
    void fetchSnapshot();
  }, [fetchSnapshot]);
  const { refresher } = usePullToRefresh(fetchSnapshot);

  return (
    <ReportPage route="Analytics">
      <ScreenContainer isScrollable className="reports">
        {refresher}
        {error ? (
          <p className="analytics__failure">{error}</p>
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
  const totals: Array<[string, unknown]> = [
    ['Texts sent', snapshot.totalInvitesSent],
    ['Clicks', snapshot.totalClicks],
    ['Bookings', snapshot.totalBookings],
  ];
  const rates: Array<[string, string]> = [
    ['Average conversion', formatPercent(snapshot.averageConversion)],
    ['Average click rate', formatPercent(snapshot.clickRate)],
    ['Conversion revenue', formatRevenue(snapshot.totalConvertedRevenue)],
  ];
  return (
    <>
      <div className="analytics__heading">
        <h2 className="analytics__title">Velmora overview</h2>
        <p className="analytics__period">For last 7 days</p>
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
