// Outside hotel brands, longest variants first: the first one found in a name wins.
export const brandVariants = [
  'La Quinta Inn & Suites by Wyndham',
  'Country Inn & Suites by Radisson',
  'Holiday Inn Express & Suites',
  'Biltmore Hotel and Suites',
  'Econo Lodge Inn & Suites',
  'Quality Hotel & Suites',
  'Suburban Extended Stay',
  'Travelodge by Wyndham',
  'Comfort Inn & Suites',
  'Holiday Inn & Suites',
  'Quality Inn & Suites',
  'Hampton Inn & Suites',
  'Holiday Inn Express',
  'Wingate by Wyndham',
  'Candlewood Suites',
  'Staybridge Suites',
  'Comfort Suites',
  'Quality Suites',
  'Wyndham Garden',
  'Wyndham Grand',
  'Hotel Indigo',
  'Crowne Plaza',
  'Comfort Inn',
  'Holiday Inn',
  'Quality Inn',
  'Hyatt Place',
  'Hyatt House',
  'avid hotels',
  'Hampton Inn',
  'Sleep Inn',
  'Courtyard',
  'Radisson',
  'Marriott',
] as const;

export type Brand = (typeof brandVariants)[number];

export interface ShortNameAndBrand {
  brand?: Brand;
  shortName: string;
}

// Brands are matched as patterns; escaping keeps a future brand with ".", "(" or "+" literal.
function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const brandPatterns = brandVariants.map((brand) => ({
  brand,
  find: new RegExp(escapePattern(brand), 'i'),
  // Removal is case-sensitive on purpose: "HAMPTON INN AUSTIN" keeps its full name.
  remove: new RegExp(escapePattern(brand) + ',?'),
}));

/** Splits a full hotel name into the brand it carries (if any) and the rest. */
export function generateShortNameAndBrand(name: string): ShortNameAndBrand {
  const found = brandPatterns.find(({ find }) => find.test(name));
  if (!found) return { shortName: name };
  return { brand: found.brand, shortName: name.replace(found.remove, '').trim() };
}
