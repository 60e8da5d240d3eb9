// Phone numbers: the country list of the phone field, parsing of what the user typed (with or without an
// international prefix) into a country, the national digits and the E.164 form, and the per-country mobile
// rules with their user messages. Dial codes and national lengths come from libphonenumber-js's mobile
// metadata (the lengths of mobile numbers where it has them, else of any number of the country), taken
// from it into phone_country_table.ts by scripts/phone_country_table.ts.
import { PHONE_COUNTRY_TABLE } from './phone_country_table';

/** One country of the phone field's list. */
export interface PhoneCountry {
  /** Display name in English. */
  readonly name: string;
  /** The flag emoji. */
  readonly flag: string;
  /** Two-letter ISO 3166-1 code, upper case. */
  readonly isoCode: string;
  /** E.164 country calling code, digits without "+". */
  readonly dialCode: string;
  /** Shortest and longest national number. */
  readonly minLength: number;
  readonly maxLength: number;
}

// English display names by ISO code.
const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  AC: 'Ascension Island',
  AD: 'Andorra',
  AE: 'United Arab Emirates',
  AF: 'Afghanistan',
  AG: 'Antigua and Barbuda',
  AI: 'Anguilla',
  AL: 'Albania',
  AM: 'Armenia',
  AO: 'Angola',
  AR: 'Argentina',
  AS: 'American Samoa',
  AT: 'Austria',
  AU: 'Australia',
  AW: 'Aruba',
  AX: 'Åland Islands',
  AZ: 'Azerbaijan',
  BA: 'Bosnia and Herzegovina',
  BB: 'Barbados',
  BD: 'Bangladesh',
  BE: 'Belgium',
  BF: 'Burkina Faso',
  BG: 'Bulgaria',
  BH: 'Bahrain',
  BI: 'Burundi',
  BJ: 'Benin',
  BL: 'Saint Barthélemy',
  BM: 'Bermuda',
  BN: 'Brunei',
  BO: 'Bolivia',
  BQ: 'Caribbean Netherlands',
  BR: 'Brazil',
  BS: 'Bahamas',
  BT: 'Bhutan',
  BW: 'Botswana',
  BY: 'Belarus',
  BZ: 'Belize',
  CA: 'Canada',
  CC: 'Cocos (Keeling) Islands',
  CD: 'Congo (DRC)',
  CF: 'Central African Republic',
  CG: 'Congo',
  CH: 'Switzerland',
  CI: "Côte d'Ivoire",
  CK: 'Cook Islands',
  CL: 'Chile',
  CM: 'Cameroon',
  CN: 'China',
  CO: 'Colombia',
  CR: 'Costa Rica',
  CU: 'Cuba',
  CV: 'Cape Verde',
  CW: 'Curaçao',
  CX: 'Christmas Island',
  CY: 'Cyprus',
  CZ: 'Czechia',
  DE: 'Germany',
  DJ: 'Djibouti',
  DK: 'Denmark',
  DM: 'Dominica',
  DO: 'Dominican Republic',
  DZ: 'Algeria',
  EC: 'Ecuador',
  EE: 'Estonia',
  EG: 'Egypt',
  EH: 'Western Sahara',
  ER: 'Eritrea',
  ES: 'Spain',
  ET: 'Ethiopia',
  FI: 'Finland',
  FJ: 'Fiji',
  FK: 'Falkland Islands',
  FM: 'Micronesia',
  FO: 'Faroe Islands',
  FR: 'France',
  GA: 'Gabon',
  GB: 'United Kingdom',
  GD: 'Grenada',
  GE: 'Georgia',
  GF: 'French Guiana',
  GG: 'Guernsey',
  GH: 'Ghana',
  GI: 'Gibraltar',
  GL: 'Greenland',
  GM: 'Gambia',
  GN: 'Guinea',
  GP: 'Guadeloupe',
  GQ: 'Equatorial Guinea',
  GR: 'Greece',
  GT: 'Guatemala',
  GU: 'Guam',
  GW: 'Guinea-Bissau',
  GY: 'Guyana',
  HK: 'Hong Kong',
  HN: 'Honduras',
  HR: 'Croatia',
  HT: 'Haiti',
  HU: 'Hungary',
  ID: 'Indonesia',
  IE: 'Ireland',
  IL: 'Israel',
  IM: 'Isle of Man',
  IN: 'India',
  IO: 'British Indian Ocean Territory',
  IQ: 'Iraq',
  IR: 'Iran',
  IS: 'Iceland',
  IT: 'Italy',
  JE: 'Jersey',
  JM: 'Jamaica',
  JO: 'Jordan',
  JP: 'Japan',
  KE: 'Kenya',
  KG: 'Kyrgyzstan',
  KH: 'Cambodia',
  KI: 'Kiribati',
  KM: 'Comoros',
  KN: 'Saint Kitts and Nevis',
  KP: 'North Korea',
  KR: 'South Korea',
  KW: 'Kuwait',
  KY: 'Cayman Islands',
  KZ: 'Kazakhstan',
  LA: 'Laos',
  LB: 'Lebanon',
  LC: 'Saint Lucia',
  LI: 'Liechtenstein',
  LK: 'Sri Lanka',
  LR: 'Liberia',
  LS: 'Lesotho',
  LT: 'Lithuania',
  LU: 'Luxembourg',
  LV: 'Latvia',
  LY: 'Libya',
  MA: 'Morocco',
  MC: 'Monaco',
  MD: 'Moldova',
  ME: 'Montenegro',
  MF: 'Saint Martin',
  MG: 'Madagascar',
  MH: 'Marshall Islands',
  MK: 'North Macedonia',
  ML: 'Mali',
  MM: 'Myanmar',
  MN: 'Mongolia',
  MO: 'Macao',
  MP: 'Northern Mariana Islands',
  MQ: 'Martinique',
  MR: 'Mauritania',
  MS: 'Montserrat',
  MT: 'Malta',
  MU: 'Mauritius',
  MV: 'Maldives',
  MW: 'Malawi',
  MX: 'Mexico',
  MY: 'Malaysia',
  MZ: 'Mozambique',
  NA: 'Namibia',
  NC: 'New Caledonia',
  NE: 'Niger',
  NF: 'Norfolk Island',
  NG: 'Nigeria',
  NI: 'Nicaragua',
  NL: 'Netherlands',
  NO: 'Norway',
  NP: 'Nepal',
  NR: 'Nauru',
  NU: 'Niue',
  NZ: 'New Zealand',
  OM: 'Oman',
  PA: 'Panama',
  PE: 'Peru',
  PF: 'French Polynesia',
  PG: 'Papua New Guinea',
  PH: 'Philippines',
  PK: 'Pakistan',
  PL: 'Poland',
  PM: 'Saint Pierre and Miquelon',
  PR: 'Puerto Rico',
  PS: 'Palestine',
  PT: 'Portugal',
  PW: 'Palau',
  PY: 'Paraguay',
  QA: 'Qatar',
  RE: 'Réunion',
  RO: 'Romania',
  RS: 'Serbia',
  RU: 'Russia',
  RW: 'Rwanda',
  SA: 'Saudi Arabia',
  SB: 'Solomon Islands',
  SC: 'Seychelles',
  SD: 'Sudan',
  SE: 'Sweden',
  SG: 'Singapore',
  SH: 'Saint Helena',
  SI: 'Slovenia',
  SJ: 'Svalbard and Jan Mayen',
  SK: 'Slovakia',
  SL: 'Sierra Leone',
  SM: 'San Marino',
  SN: 'Senegal',
  SO: 'Somalia',
  SR: 'Suriname',
  SS: 'South Sudan',
  ST: 'São Tomé and Príncipe',
  SV: 'El Salvador',
  SX: 'Sint Maarten',
  SY: 'Syria',
  SZ: 'Eswatini',
  TA: 'Tristan da Cunha',
  TC: 'Turks and Caicos Islands',
  TD: 'Chad',
  TG: 'Togo',
  TH: 'Thailand',
  TJ: 'Tajikistan',
  TK: 'Tokelau',
  TL: 'Timor-Leste',
  TM: 'Turkmenistan',
  TN: 'Tunisia',
  TO: 'Tonga',
  TR: 'Türkiye',
  TT: 'Trinidad and Tobago',
  TV: 'Tuvalu',
  TW: 'Taiwan',
  TZ: 'Tanzania',
  UA: 'Ukraine',
  UG: 'Uganda',
  US: 'United States',
  UY: 'Uruguay',
  UZ: 'Uzbekistan',
  VA: 'Vatican City',
  VC: 'Saint Vincent and the Grenadines',
  VE: 'Venezuela',
  VG: 'British Virgin Islands',
  VI: 'US Virgin Islands',
  VN: 'Vietnam',
  VU: 'Vanuatu',
  WF: 'Wallis and Futuna',
  WS: 'Samoa',
  XK: 'Kosovo',
  YE: 'Yemen',
  YT: 'Mayotte',
  ZA: 'South Africa',
  ZM: 'Zambia',
  ZW: 'Zimbabwe',
};

function flagOf(isoCode: string): string {
  const base = 0x1f1e6 - 'A'.charCodeAt(0);
  return String.fromCodePoint(...Array.from(isoCode.toUpperCase()).map((c) => base + c.charCodeAt(0)));
}

/** ISO codes of the countries the metadata names first for their calling code. */
const mainCountries = new Set<string>();

function buildCountries(): PhoneCountry[] {
  const countries: PhoneCountry[] = [];
  for (const line of PHONE_COUNTRY_TABLE.split('\n')) {
    const [isoCode, dialCode, min, max, main] = line.split(' ');
    if (main === '*') mainCountries.add(isoCode);
    countries.push(
      Object.freeze({
        name: COUNTRY_NAMES[isoCode] ?? isoCode,
        flag: flagOf(isoCode),
        isoCode,
        dialCode,
        minLength: Number(min),
        maxLength: Number(max),
      }),
    );
  }
  countries.sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return countries;
}

let countryList: readonly PhoneCountry[] | null = null;

/** Every country of the phone field, ordered by name. Built once, on first use. */
export function phoneCountries(): readonly PhoneCountry[] {
  if (countryList === null) countryList = Object.freeze(buildCountries());
  return countryList;
}

/** What parsing a typed phone number gives. */
export class ParsedPhoneNumber {
  constructor(
    readonly country: PhoneCountry,
    /** Digits only, except when an international prefix matched no dial code: then the text with its "+". */
    readonly national: string,
    /** "+", dial code and national digits, or empty. */
    readonly e164: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ParsedPhoneNumber(country: ${this.country.isoCode}, dialCode: +${this.country.dialCode}, national: ${this.national}, e164: ${this.e164})`;
  }
}

const E164_PATTERN = /^\+[1-9]\d{6,14}$/;

export class PhoneNumberHelper {
  private constructor() {}

  private static sorted: readonly PhoneCountry[] | null = null;

  /** The phone field's country list, ordered by name (the same list as `phoneCountries()`). */
  static get countries(): readonly PhoneCountry[] {
    return phoneCountries();
  }

  /**
   * The country list ordered by dial-code length, longest first. Among entries sharing a dial code the
   * country that libphonenumber names first for it leads (the United States for "1", Russia for "7", the
   * United Kingdom for "44"); otherwise the list order stays.
   */
  static get _sortedCountries(): readonly PhoneCountry[] {
    if (PhoneNumberHelper.sorted === null) {
      const list = phoneCountries().map((country, index) => ({ country, index }));
      list.sort((a, b) => {
        const byLength = b.country.dialCode.length - a.country.dialCode.length;
        if (byLength !== 0) return byLength;
        const aMain = mainCountries.has(a.country.isoCode) ? 0 : 1;
        const bMain = mainCountries.has(b.country.isoCode) ? 0 : 1;
        if (aMain !== bMain) return aMain - bMain;
        return a.index - b.index;
      });
      PhoneNumberHelper.sorted = Object.freeze(list.map((e) => e.country));
    }
    return PhoneNumberHelper.sorted;
  }

  /** The country of an ISO code (any case, blanks around ignored); India for a code not in the list. */
  static getCountryByCode(isoCode: string): PhoneCountry {
    const wanted = (isoCode ?? '').trim().toUpperCase();
    const countries = phoneCountries();
    const found = countries.find((c) => c.isoCode.toUpperCase() === wanted);
    if (found) return found;
    return countries.find((c) => c.isoCode === 'IN') as PhoneCountry;
  }

  /** Splits typed text into country, national digits and E.164, switching country on a "+" or "00" prefix. */
  static parseAndSanitizePhoneNumber(isoCode: string, text: string): ParsedPhoneNumber {
    const selected = PhoneNumberHelper.getCountryByCode(isoCode);
    let rest = (text ?? '').trim();
    if (rest === '') return new ParsedPhoneNumber(selected, '', '');

    let international = false;
    if (rest.startsWith('+')) {
      rest = rest.slice(1).trim();
      international = true;
    } else if (rest.startsWith('00')) {
      rest = rest.slice(2).trim();
      international = true;
    }

    const digits = rest.replace(/\D/g, '');
    if (digits === '') return new ParsedPhoneNumber(selected, '', '');

    if (international) {
      const match = PhoneNumberHelper._sortedCountries.find((c) => digits.startsWith(c.dialCode));
      if (!match) {
        const national = rest.startsWith('+') ? rest : `+${rest}`;
        return new ParsedPhoneNumber(selected, national, '');
      }
      let national = digits.slice(match.dialCode.length);
      if (national.startsWith('0') && national.length > 1) national = national.replace(/^0+/, '');
      return new ParsedPhoneNumber(match, national, `+${match.dialCode}${national}`);
    }

    let national = digits;
    // A trunk zero in front of a full national number.
    if (national.startsWith('0') && national.length > selected.maxLength) national = national.replace(/^0+/, '');
    const e164 = national === '' ? '' : `+${selected.dialCode}${national}`;
    return new ParsedPhoneNumber(selected, national, e164);
  }

  /** Null when the national number is an acceptable mobile number of the country, else the user message. */
  static validatePhoneNumber(isoCode: string, e164: string, national: string): string | null {
    const digits = (national ?? '').replace(/\D/g, '');
    const length = digits.length;
    if (length === 0) return 'Please enter your mobile phone number.';
    if (length >= 2 && /^(\d)\1+$/.test(digits)) return 'Please enter a valid, active phone number.';
    if (digits === '1234567890' || digits === '0123456789') return 'Please enter a valid phone number.';

    const country = PhoneNumberHelper.getCountryByCode(isoCode);
    const first = digits[0];
    switch (country.isoCode.toUpperCase()) {
      case 'IN':
        if (length !== 10) return 'Indian mobile numbers must be exactly 10 digits.';
        if (!'6789'.includes(first)) return 'Indian mobile numbers must start with 6, 7, 8, or 9.';
        return null;
      case 'AE':
        if (length !== 9) return 'UAE mobile numbers must be exactly 9 digits.';
        if (first !== '5') return 'UAE mobile numbers must start with 5 (e.g. 50, 52, 54, 55, 58).';
        return null;
      case 'US':
      case 'CA':
        if (length !== 10) return 'Please enter a valid 10-digit phone number.';
        if (first === '0' || first === '1') return 'Phone area code cannot start with 0 or 1.';
        return null;
      case 'GB':
        if (length !== 10) return 'UK mobile numbers must be 10 digits.';
        if (first !== '7') return 'UK mobile numbers must start with 7.';
        return null;
      case 'SA':
        if (length !== 9) return 'Saudi mobile numbers must be 9 digits.';
        if (first !== '5') return 'Saudi mobile numbers must start with 5.';
        return null;
      default:
        break;
    }

    if (length < country.minLength || length > country.maxLength) {
      if (country.minLength === country.maxLength) {
        return `${country.name} phone numbers must be exactly ${country.maxLength} digits.`;
      }
      return `${country.name} phone numbers must be between ${country.minLength} and ${country.maxLength} digits.`;
    }
    if (length < 7 || length > 15) return 'Please enter a valid phone number (7 to 15 digits).';
    const e = e164 ?? '';
    if (e !== '' && !E164_PATTERN.test(e)) return 'Please enter a valid international phone number.';
    return null;
  }
}
