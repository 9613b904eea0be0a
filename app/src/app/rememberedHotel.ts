import type { ThunkDispatch, Unsubscribe, UnknownAction } from '@reduxjs/toolkit';
import type { LoginState } from '../auth/loginSlice';
import { watch } from '../core/state';
import { getSubsidiaries, postAndSelectSubsidiary, type SubsidiariesState } from '../hotels/subsidiariesSlice';
import { isHotelSelected } from '../hotels/types';
import { startFromSavedData } from '../navigation/savedSignIn';

interface HotelStartStore {
  getState(): { login: LoginState; subsidiaries: SubsidiariesState };
  subscribe(listener: () => void): Unsubscribe;
  dispatch: ThunkDispatch<unknown, unknown, UnknownAction>;
}

export interface RememberedHotelStart {
  /** True while the hotel list waits for the remembered hotel to be chosen instead of showing. */
  isPending(): boolean;
  /**
   * True until it is known whether a start the service does not answer opens from saved data:
   * Welcome waits for it, so that it never shows on the way into the signed-in area.
   */
  mayOpenFromSaved(): boolean;
  subscribe(listener: () => void): () => void;
  stop(): void;
}

/**
 * A start with a remembered hotel opens that hotel's first screen directly: once signed in, the
 * list is fetched and the automatic choice made before the hotel list would show, which it then
 * does only if no hotel could be chosen. Once per run; the remembered id is never written here.
 */
export function startWithRememberedHotel(
  store: HotelStartStore,
  lastHotelId: Promise<string | null>,
  warn: (...args: unknown[]) => void,
): RememberedHotelStart {
  // unknown: the stored id is still being read; ready: one is stored; done: nothing (more) to do here
  let phase: 'unknown' | 'ready' | 'choosing' | 'done' = 'unknown';
  let remembered: string | null = null;
  let active = true;
  let savedDecided = false;
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  const moveTo = (next: typeof phase) => {
    if (phase === next) return;
    phase = next;
    tell();
  };
  const decideSaved = () => {
    if (savedDecided) return;
    savedDecided = true;
    tell();
  };

  const choose = async () => {
    const answer = await store.dispatch(getSubsidiaries());
    const list = getSubsidiaries.fulfilled.match(answer) ? answer.payload.subsidiaries : [];
    if (active && list.length > 0) {
      const { runAutomaticChoice } = await import('../hotels/choices');
      await runAutomaticChoice(list, {
        select: (hotel) => store.dispatch(postAndSelectSubsidiary(hotel)),
        readLastHotelId: async () => remembered,
        warn,
      });
    }
    moveTo('done');
  };

  const maybeChoose = () => {
    if (!active || phase !== 'ready') return;
    const { login, subsidiaries } = store.getState();
    if (!login.isUserLoggedIn || isHotelSelected(subsidiaries.selectedSubsidiary)) return;
    moveTo('choosing');
    void choose();
  };

  // a start the service does not answer opens the remembered hotel from what the device saved
  let stopSaved: () => void = () => undefined;
  void lastHotelId.then((id) => {
    remembered = id;
    if (phase === 'unknown') moveTo(id ? 'ready' : 'done');
    if (id && active) {
      stopSaved = startFromSavedData(store, id, (entered) => {
        if (entered) moveTo('done');
        decideSaved();
      });
    } else {
      decideSaved();
    }
    maybeChoose();
  });
  const stopWatching = watch(
    store,
    (s) => [s.login.isUserLoggedIn, isHotelSelected(s.subsidiaries.selectedSubsidiary)] as const,
    () => maybeChoose(),
  );

  return {
    isPending: () => phase !== 'done',
    mayOpenFromSaved: () => !savedDecided,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop() {
      active = false;
      stopSaved();
      stopWatching();
    },
  };
}
