// The names shown for the regions prices are localised for (the store's pricing chip, the cart's notice).
const REGION_NAMES: Readonly<Record<string, string>> = {
  AE: 'UAE',
  IN: 'India',
  OM: 'Oman',
  BH: 'Bahrain',
  QA: 'Qatar',
  SA: 'Saudi Arabia',
  KW: 'Kuwait',
  USD: 'International',
};

/** The name of a region code; the code itself when it has none. */
export function regionName(code: string): string {
  return Object.prototype.hasOwnProperty.call(REGION_NAMES, code) ? REGION_NAMES[code] : code;
}
