import type { DeviceStore, SavedAddress } from '../deviceStore';

/** A device store kept in a map, values copied in and out as the real one's are. */
export function fakeDeviceStore(): DeviceStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  const idOf = ({ hotelId, kind, key }: SavedAddress) => JSON.stringify([hotelId, kind, key ?? null]);
  const copy = (value: unknown) => (value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown));
  return {
    values,
    read: async <T,>(address: SavedAddress) => (values.has(idOf(address)) ? (copy(values.get(idOf(address))) as T) : null),
    save: async (address, value) => void values.set(idOf(address), copy(value)),
    remove: async (address) => void values.delete(idOf(address)),
    wipe: async () => values.clear(),
  };
}
