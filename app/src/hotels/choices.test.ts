import { describe, expect, it, vi } from 'vitest';
import { chooseByHand, rememberedHotel, runAutomaticChoice, singleHotel } from './choices';
import type { HotelEntry } from './types';

const hotel = (subsidiaryId: number, subsidiaryName = `Hotel ${subsidiaryId}`): HotelEntry => ({
  subsidiaryId,
  subsidiaryName,
  shortName: subsidiaryName,
});
const three = [hotel(1), hotel(2), hotel(3)];

describe('automatic choice decisions', () => {
  it('picks the only hotel, and none from a longer or empty list', () => {
    expect(singleHotel([hotel(7)])).toEqual(hotel(7));
    expect(singleHotel(three)).toBeUndefined();
    expect(singleHotel([])).toBeUndefined();
  });

  it.each<[string, unknown, number | undefined]>([
    ['a remembered id in a longer list', '2', 2],
    ['a stale id', '9', undefined],
    ['no stored id', null, undefined],
    ['an empty stored id', '', undefined],
    ['a stored value that is not a text', 2, undefined],
  ])('%s', (_case, stored, expected) => {
    expect(rememberedHotel(three, stored)?.subsidiaryId).toBe(expected);
  });

  it('matches a text id exactly', () => {
    const hotels: HotelEntry[] = [{ subsidiaryId: 'ab-1', subsidiaryName: 'A', shortName: 'A' }];
    expect(rememberedHotel(hotels, 'ab-1')).toBe(hotels[0]);
    expect(rememberedHotel(hotels, 'AB-1')).toBeUndefined();
  });
});

describe('runAutomaticChoice', () => {
  it('starts the only hotel without waiting for the switch', async () => {
    const select = vi.fn(() => new Promise(() => {}));
    await runAutomaticChoice([hotel(7)], { select, readLastHotelId: async () => null, warn: vi.fn() });
    expect(select).toHaveBeenCalledTimes(1);
    expect(select).toHaveBeenCalledWith(hotel(7));
  });

  it('selects the remembered hotel of a longer list and waits for it', async () => {
    let finish!: () => void;
    const select = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    const run = runAutomaticChoice(three, { select, readLastHotelId: async () => '3', warn: vi.fn() }).then(() => (done = true));
    await vi.waitFor(() => expect(select).toHaveBeenCalledWith(three[2]));
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await run;
    expect(done).toBe(true);
  });

  it('leaves a stale remembered id to the user', async () => {
    const select = vi.fn(async () => {});
    await runAutomaticChoice(three, { select, readLastHotelId: async () => '42', warn: vi.fn() });
    expect(select).not.toHaveBeenCalled();
  });

  it('switches twice when the only hotel is also the remembered one', async () => {
    const select = vi.fn(async () => {});
    await runAutomaticChoice([hotel(7)], { select, readLastHotelId: async () => '7', warn: vi.fn() });
    expect(select).toHaveBeenCalledTimes(2);
  });

  it('still picks the only hotel when the storage cannot be read', async () => {
    const select = vi.fn(async () => {});
    const warn = vi.fn();
    await runAutomaticChoice([hotel(7)], { select, readLastHotelId: () => Promise.reject(new Error('locked')), warn });
    expect(select).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
  });
});

describe('chooseByHand', () => {
  it('closes the host, switches, then remembers the id as text, in that order', async () => {
    const steps: string[] = [];
    await chooseByHand(hotel(5), {
      onClose: () => steps.push('close'),
      select: async (h) => {
        steps.push(`select ${h.subsidiaryId}`);
      },
      rememberLastHotelId: async (id) => {
        steps.push(`remember ${JSON.stringify(id)}`);
      },
      warn: vi.fn(),
    });
    expect(steps).toEqual(['close', 'select 5', 'remember "5"']);
  });

  it('remembers the hotel even when the switch fails', async () => {
    const rememberLastHotelId = vi.fn(async () => {});
    await chooseByHand(hotel(5), { select: () => Promise.reject('UnAuthorized'), rememberLastHotelId, warn: vi.fn() });
    expect(rememberLastHotelId).toHaveBeenCalledWith('5');
  });

  it('does not remember before the switch has finished', async () => {
    let finish!: () => void;
    const rememberLastHotelId = vi.fn(async () => {});
    const run = chooseByHand(hotel(5), {
      select: () => new Promise<void>((resolve) => (finish = resolve)),
      rememberLastHotelId,
      warn: vi.fn(),
    });
    await Promise.resolve();
    expect(rememberLastHotelId).not.toHaveBeenCalled();
    finish();
    await run;
    expect(rememberLastHotelId).toHaveBeenCalledTimes(1);
  });
});
