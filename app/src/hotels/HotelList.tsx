import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { NoResultsText, PrimaryButton, SearchBar, useSearchQuery } from '../core/ui';
import { useAppDispatch } from '../core/state';
import { platform } from '../platform';
import { chooseByHand, runAutomaticChoice } from './choices';
import { groupHotels, matchingHotels } from './grouping';
import { HotelGroup } from './HotelGroup';
import { LAST_HOTEL_ID_KEY } from './lastHotelId';
import { getSubsidiaries, postAndSelectSubsidiary, type SubsidiariesState } from './subsidiariesSlice';
import { switchFailureText } from './switchFailure';
import { isHotelSelected, type HotelEntry } from './types';
import { useText } from '../core/i18n';
import { hotelsText } from './strings';
import './hotels.css';

// Lighter than the bar's own grey, on the list's light background.
const HOTEL_SEARCH_BACKGROUND = 'var(--vl-hotel-search-background)';

type WithSubsidiaries = { subsidiaries: SubsidiariesState };
const selectList = (s: WithSubsidiaries) => s.subsidiaries.list;
const selectIsLoading = (s: WithSubsidiaries) => s.subsidiaries.isLoading;
const selectListError = (s: WithSubsidiaries) => s.subsidiaries.listError;
const selectHasHotel = (s: WithSubsidiaries) => isHotelSelected(s.subsidiaries.selectedSubsidiary);
const selectCurrentId = (s: WithSubsidiaries) => s.subsidiaries.selectedSubsidiary.id;
const selectFailedSwitchTo = (s: WithSubsidiaries) => s.subsidiaries.failedSwitchTo;

export interface HotelListProps {
  /** Given by a host that must close before the switch (the "Change hotel" sheet). */
  onClose?: () => void;
}

export function HotelList({ onClose }: HotelListProps) {
  const t = useText(hotelsText);
  const dispatch = useAppDispatch();
  const list = useSelector(selectList);
  const isLoading = useSelector(selectIsLoading);
  const listError = useSelector(selectListError);
  const hasHotel = useSelector(selectHasHotel);
  const currentId = useSelector(selectCurrentId);
  const failedSwitchTo = useSelector(selectFailedSwitchTo);
  const [typed, setTyped] = useState('');
  const query = useSearchQuery(typed);
  // Once per showing: an account without hotels must not be asked about in a loop.
  const askedForList = useRef(false);
  const choseAutomaticallyFor = useRef<readonly HotelEntry[] | null>(null);

  const select = useCallback((hotel: HotelEntry) => dispatch(postAndSelectSubsidiary(hotel)), [dispatch]);

  useEffect(() => {
    if (askedForList.current || (list && list.length > 0)) return;
    askedForList.current = true;
    void dispatch(getSubsidiaries());
  }, [list, dispatch]);

  useEffect(() => {
    if (hasHotel || !list || list.length === 0 || choseAutomaticallyFor.current === list) return;
    choseAutomaticallyFor.current = list;
    void runAutomaticChoice(list, {
      select,
      readLastHotelId: () => platform.kvStore.get(LAST_HOTEL_ID_KEY),
      warn: (...args) => platform.logger.warn(...args),
    });
  }, [list, hasHotel, select]);

  const choose = useCallback(
    (hotel: HotelEntry) => {
      void chooseByHand(hotel, {
        onClose,
        select,
        rememberLastHotelId: (id) => platform.kvStore.set(LAST_HOTEL_ID_KEY, id),
        warn: (...args) => platform.logger.warn(...args),
      });
    },
    [onClose, select],
  );

  const groups = useMemo(() => (list ? groupHotels(list) : []), [list]);
  const anyMatch = useMemo(
    () => groups.some((group) => matchingHotels(group.hotels, group.key, query).length > 0),
    [groups, query],
  );

  if (isLoading) return <ListStatus text={t('loading')} />;
  if (listError && (!list || list.length === 0)) {
    return (
      <div className="hotel-list hotel-list__failure">
        <ListStatus text={t('loadFailed')} />
        <PrimaryButton label={t('retry')} height={48} onPress={() => void dispatch(getSubsidiaries())} />
      </div>
    );
  }
  if (!list) return <ListStatus text={t('loading')} />;
  if (list.length === 0) return <ListStatus text={t('none')} />;

  return (
    <div className="hotel-list">
      {failedSwitchTo ? (
        <p className="hotel-list__switch-failure" role="alert">
          {switchFailureText(failedSwitchTo)}
        </p>
      ) : null}
      <SearchBar value={typed} onChangeText={setTyped} backgroundColor={HOTEL_SEARCH_BACKGROUND} className="hotel-list__search" />
      {groups.map((group, index) => (
        <HotelGroup
          key={`${index}:${group.key}`}
          hotels={group.hotels}
          groupKey={group.key}
          query={query}
          currentId={currentId}
          onSelect={choose}
        />
      ))}
      {anyMatch ? null : <NoResultsText />}
    </div>
  );
}

function ListStatus({ text }: { text: string }) {
  return (
    <div className="hotel-list">
      <p className="hotel-list__status" role="status">
        {text}
      </p>
    </div>
  );
}
