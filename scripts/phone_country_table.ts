// Writes src/core/utils/phone_country_table.ts from libphonenumber-js's mobile metadata: per country its
// calling code and the shortest and longest national number (of mobile numbers where the metadata has
// them, else of any number), and whether it is the country the metadata names first for its calling code.
// The app ships this table of a few kilobytes instead of the metadata itself. Run it after updating
// libphonenumber-js: `npx tsx scripts/phone_country_table.ts` (a test fails while the table is stale).
import fs from 'node:fs';
import path from 'node:path';

import mobileMetadata from 'libphonenumber-js/metadata.mobile.json';

/**
 * One country of the metadata (format version 4): its calling code at 0, the lengths of any national number
 * at 3, and at 11 the number types, each a pattern and its own lengths (the mobile type second).
 */
type CountryRecord = readonly unknown[];
type NumberType = readonly [pattern: string, lengths?: readonly number[]];

export interface MetadataShape {
  version?: unknown;
  countries: Record<string, CountryRecord>;
  country_calling_codes: Record<string, readonly string[]>;
}

const METADATA_VERSION = 4;

/** The countries of the metadata with their calling code and national number lengths, in metadata order. */
export function metadataCountries(
  metadata: MetadataShape = mobileMetadata as unknown as MetadataShape,
): { isoCode: string; dialCode: string; lengths: readonly number[] }[] {
  if (metadata.version !== METADATA_VERSION) {
    throw new Error(`Phone metadata of version ${String(metadata.version)}; this reader knows ${METADATA_VERSION}.`);
  }
  return Object.entries(metadata.countries)
    .filter(([isoCode]) => isoCode !== '001')
    .map(([isoCode, record]) => {
      const any = (record[3] as readonly number[] | undefined) ?? [];
      const types = record[11] as readonly (NumberType | 0 | undefined)[] | 0 | undefined;
      const mobileType = types ? types[1] : undefined;
      const mobile = mobileType ? (mobileType[1] ?? any) : [];
      return { isoCode, dialCode: String(record[0]), lengths: mobile.length > 0 ? mobile : any };
    });
}

/** The table's text: one line per country with lengths, "ISO dial min max", "*" after the first of its code. */
export function countryTableText(metadata: MetadataShape = mobileMetadata as unknown as MetadataShape): string {
  return metadataCountries(metadata)
    .filter((c) => c.lengths.length > 0)
    .map((c) => {
      const main = metadata.country_calling_codes[c.dialCode]?.[0] === c.isoCode ? ' *' : '';
      return `${c.isoCode} ${c.dialCode} ${Math.min(...c.lengths)} ${Math.max(...c.lengths)}${main}`;
    })
    .join('\n');
}

export const TABLE_FILE = path.resolve(__dirname, '..', 'src', 'core', 'utils', 'phone_country_table.ts');

export function tableModule(text: string = countryTableText()): string {
  return [
    '// Written by scripts/phone_country_table.ts from the mobile metadata of libphonenumber-js; do not edit.',
    '// One line per country: ISO code, calling code, shortest and longest national number, and "*" for the',
    '// country the metadata names first for its calling code.',
    `export const PHONE_COUNTRY_TABLE = \`${text}\`;`,
    '',
  ].join('\n');
}

if (require.main === module) {
  fs.writeFileSync(TABLE_FILE, tableModule());
  console.log(`Wrote ${path.relative(process.cwd(), TABLE_FILE)}.`);
}
