import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { httpClient } from '../core/http/client';
import { resetPlatform, setPlatform } from '../platform';
import { HotelList } from './HotelList';
import { LAST_HOTEL_ID_KEY } from './lastHotelId';
import { subsidiariesInitialState, type SubsidiariesState } from './subsidiariesSlice';

const raw = {
  austin: { subsidiaryId: 11, subsidiaryName: 'Hampton Inn & Suites, Austin North', merchantName: 'Big Co', displayId: 110 },
  dallas: { subsidiaryId: 12, subsidiaryName: 'Holiday Inn Express Dallas', merchantName: 'Big Co', displayId: 120 },
  seaside: { subsidiaryId: 13, subsidiaryName: 'Seaside Lodge', merchantName: 'Solo One', displayId: 130 },
  lake: { subsidiaryId: 14, subsidiaryName: 'Lake View', merchantName: 'Solo Two', displayId: 140 },
};
const fourHotels = { subsidiaries: [raw.austin, raw.seaside, raw.dallas, raw.lake] };

let stored: Map<string, string>;
const kvStore = {
  get: vi.fn(async (key: string) => stored.get(key) ?? null),
  set: vi.fn(async (key: string, value: string) => {
    stored.set(key, value);
  }),
  remove: vi.fn(async (key: string) => {
    stored.delete(key);
  }),
};
const logger = { warn: vi.fn(), info: vi.fn() };

beforeEach(() => {
  stored = new Map();
  setPlatform({ kvStore, logger });
});

afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

// Strict mode runs effects twice, as a page shown again would: the once-only guards must hold.
function renderList(options: { onClose?: () => void; preloaded?: Partial<SubsidiariesState> } = {}) {
  const store = createAppStore({ subsidiaries: { ...subsidiariesInitialState, ...options.preloaded } });
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <HotelList onClose={options.onClose} />
      </Provider>
    </StrictMode>,
  );
  return { store, ...view };
}

/** Lets the storage read and the requests that follow it settle. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

const rowNames = () =>
  screen.queryAllByRole('listitem').map((row) => within(row).getByRole('button').textContent);

describe('HotelList: fetching', () => {
  it('asks once when shown and, after an empty answer, says so without asking again', async () => {
    // A second ask would hang rather than loop, so a missing guard fails instead of spinning.
    const get = vi.spyOn(httpClient, 'get').mockResolvedValueOnce({ subsidiaries: [] }).mockReturnValue(new Promise(() => {}));
    const { rerender, store } = renderList();
    expect(screen.getByText('Getting hotel list...')).toBeTruthy();
    expect(await screen.findByText('No hotels are assigned to this account')).toBeTruthy();
    rerender(
      <StrictMode>
        <Provider store={store}>
          <HotelList />
        </Provider>
      </StrictMode>,
    );
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/usersubsidiaries');
  });

  it('after a failed request offers to ask again', async () => {
    const get = vi.spyOn(httpClient, 'get').mockRejectedValueOnce(undefined).mockResolvedValueOnce(fourHotels);
    renderList();
    expect(await screen.findByText("Couldn't load your hotels")).toBeTruthy();
    expect(screen.queryByText('Getting hotel list...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Seaside Lodge' })).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('does not ask again for a list already loaded, and chooses nothing while a hotel is selected', async () => {
    const get = vi.spyOn(httpClient, 'get');
    const put = vi.spyOn(httpClient, 'put');
    stored.set(LAST_HOTEL_ID_KEY, '13');
    renderList({
      preloaded: {
        list: [{ ...raw.seaside, shortName: 'Seaside Lodge' }],
        selectedSubsidiary: { name: 'Lake View', id: 14, pms: null, currencyCode: null, shortName: 'Lake View' },
      },
    });
    await settle();
    expect(screen.getByRole('button', { name: 'Seaside Lodge' })).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
  });
});

describe('HotelList: display and search', () => {
  beforeEach(() => {
    vi.spyOn(httpClient, 'get').mockResolvedValue(fourHotels);
  });

  it('shows the parentless hotels first without a header, then each merchant under its name', async () => {
    renderList();
    await screen.findByRole('button', { name: 'Seaside Lodge' });
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Big Co']);
    expect(rowNames()).toEqual(['Seaside Lodge', 'Lake View', 'Hampton Inn & Suites Austin North', 'Holiday Inn Express Dallas']);
    const austin = screen.getByRole('button', { name: 'Hampton Inn & Suites Austin North' });
    expect([...austin.querySelectorAll('.hotel-row__names > span')].map((line) => line.textContent)).toEqual([
      'Hampton Inn & Suites',
      'Austin North',
    ]);
    expect(screen.getByRole('button', { name: 'Seaside Lodge' }).querySelectorAll('.hotel-row__names > span')).toHaveLength(1);
    // no hotel is selected yet: none is marked
    expect(document.querySelector('[aria-current]')).toBeNull();
    const bigCo = screen.getByRole('region', { name: 'Big Co' });
    expect(within(bigCo).getAllByRole('button')).toHaveLength(2);
  });

  it('filters as the query is typed, hiding a group with no match together with its header', async () => {
    renderList();
    await screen.findByRole('button', { name: 'Seaside Lodge' });
    const field = screen.getByRole('textbox', { name: 'Search' });
    fireEvent.change(field, { target: { value: 'lake' } });
    expect(rowNames()).toEqual(['Lake View']);
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.change(field, { target: { value: 'big co' } });
    expect(rowNames()).toEqual(['Hampton Inn & Suites Austin North', 'Holiday Inn Express Dallas']);
    expect(screen.queryByText('No results')).toBeNull();
    fireEvent.change(field, { target: { value: '((' } });
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('No results')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(rowNames()).toHaveLength(4);
    expect(screen.queryByText('No results')).toBeNull();
  });

  it('marks the selected hotel, and names the hotel a failed switch did not reach', async () => {
    const list = fourHotels.subsidiaries.map((hotel) => ({ ...hotel, shortName: hotel.subsidiaryName }));
    renderList({
      preloaded: {
        list,
        selectedSubsidiary: { name: 'Lake View', id: 14, pms: null, currencyCode: null, shortName: 'Lake View' },
        failedSwitchTo: 'Dallas',
      },
    });
    const current = screen.getByRole('button', { name: 'Lake View' });
    expect(current.getAttribute('aria-current')).toBe('true');
    expect(current.querySelector('.hotel-row__check')).not.toBeNull();
    expect(document.querySelectorAll('[aria-current]')).toHaveLength(1);
    expect(screen.getByRole('alert').textContent).toBe("Couldn't switch to Dallas. Try again.");
  });
});

describe('HotelList: automatic choice', () => {
  it('switches to the only hotel without a tap and shows only the waiting text meanwhile', async () => {
    vi.spyOn(httpClient, 'get').mockResolvedValue({ subsidiaries: [raw.seaside] });
    const put = vi.spyOn(httpClient, 'put').mockReturnValue(new Promise(() => {}));
    renderList();
    await waitFor(() => expect(put).toHaveBeenCalledWith('/usersubsidiaries/switch', { subsidiaryId: 13 }));
    expect(screen.getByText('Getting hotel list...')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await settle();
    expect(kvStore.set).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, number | undefined]>([
    ['selects the remembered hotel of a longer list', '12', 12],
    ['leaves a stale remembered id to the user', '99', undefined],
    ['leaves the choice to the user with nothing remembered', undefined, undefined],
  ])('%s', async (_case, lastHotelId, switchedTo) => {
    if (lastHotelId !== undefined) stored.set(LAST_HOTEL_ID_KEY, lastHotelId);
    vi.spyOn(httpClient, 'get').mockResolvedValue(fourHotels);
    const put = vi.spyOn(httpClient, 'put').mockResolvedValue(null);
    const { store } = renderList();
    await waitFor(() => expect(kvStore.get).toHaveBeenCalledWith(LAST_HOTEL_ID_KEY));
    await settle();
    if (switchedTo === undefined) {
      expect(put).not.toHaveBeenCalled();
      expect(rowNames()).toHaveLength(4);
    } else {
      expect(put).toHaveBeenCalledTimes(1);
      expect(put).toHaveBeenCalledWith('/usersubsidiaries/switch', { subsidiaryId: switchedTo });
      expect(store.getState().subsidiaries.selectedSubsidiary.id).toBe(switchedTo);
    }
    expect(kvStore.set).not.toHaveBeenCalled();
    expect(stored.get(LAST_HOTEL_ID_KEY)).toBe(lastHotelId);
  });

  it('starts once for a list already present when shown, and not again after its switch failed', async () => {
    const get = vi.spyOn(httpClient, 'get');
    const put = vi.spyOn(httpClient, 'put').mockRejectedValue('UnAuthorized');
    renderList({ preloaded: { list: [{ ...raw.seaside, shortName: 'Seaside Lodge' }] } });
    expect(await screen.findByRole('button', { name: 'Seaside Lodge' })).toBeTruthy();
    await settle();
    expect(put).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('HotelList: choice by hand', () => {
  it.each([
    ['succeeds', () => Promise.resolve(null)],
    ['fails', () => Promise.reject({ isSuccess: false, result: null, message: 'UnAuthorized' })],
  ])('closes the host first and remembers the tapped hotel when the switch %s', async (_outcome, answer) => {
    vi.spyOn(httpClient, 'get').mockResolvedValue(fourHotels);
    const steps: string[] = [];
    const onClose = vi.fn(() => steps.push('close'));
    vi.spyOn(httpClient, 'put').mockImplementation((path, body) => {
      steps.push(`put ${path} ${JSON.stringify(body)}`);
      return answer();
    });
    kvStore.set.mockImplementation(async (key, value) => {
      steps.push(`set ${key}=${JSON.stringify(value)}`);
    });
    renderList({ onClose });
    fireEvent.click(await screen.findByRole('button', { name: 'Holiday Inn Express Dallas' }));
    await waitFor(() => expect(kvStore.set).toHaveBeenCalled());
    expect(steps).toEqual(['close', 'put /usersubsidiaries/switch {"subsidiaryId":12}', 'set lastHotelId="12"']);
  });
});
