/*
 * Supplies test data for the announcement screens: a hotel, a reply with audience counts, and a
 * wrapper whose store holds that hotel and a session.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { configureStore } from '@reduxjs/toolkit';
import { ok } from '../../core/http/testing/fakeService';

export const HOTEL = { id: 106, name: 'Grand Plaza Hotel' };

/**
 * Each count fills both fields, so { InHouse: 3 } means three guests, all eligible.
 */
export const audiences = (counts: Record<string, number>) =>
  ok({ guests: Object.fromEntries(Object.entries(counts).map(([type, count]) => [type, { total: count, totalEligibleForText: count }])) });

/** A store with the selected hotel and a session, as the signed-in area has them. */
export function WithStore({ children }: { children: ReactNode }) {
  const store = configureStore({
    reducer: {
      // Fixed state: dispatched actions change nothing.
      subsidiaries: () => ({ selectedSubsidiary: { ...HOTEL, pms: 'Opera', currencyCode: 'USD' } }),
      login: () => ({ sessionId: 'session-1' }),
    },
  });
  return <Provider store={store}>{children}</Provider>;
}
