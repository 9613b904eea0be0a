/** The service names hotels by number or by text; both are kept as sent. */
export type SubsidiaryId = number | string;

/** One hotel as the service sends it, plus the brand and short name added on arrival. */
export interface HotelEntry {
  subsidiaryId: SubsidiaryId;
  subsidiaryName: string;
  merchantName?: string;
  /** Public number, searchable as "#" followed by it; never displayed. */
  displayId?: number | string;
  pms?: unknown;
  currencyIsoCode?: string;
  brand?: string;
  shortName: string;
}

/** The hotel the session works in; counts as selected when `name` is non-empty. */
export interface SelectedSubsidiary {
  name: string | null;
  id: SubsidiaryId | null;
  pms: unknown;
  currencyCode: string | null;
  brand?: string;
  shortName?: string;
}

export function isHotelSelected(selected: Pick<SelectedSubsidiary, 'name'>): boolean {
  return typeof selected.name === 'string' && selected.name !== '';
}
