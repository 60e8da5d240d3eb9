// Where a student can study, as the onboarding offers it: the built-in table of countries, their states
// (emirates for the UAE) and cities, the country names the picker suggests (the phone list's and the
// table's), and the region and currency a country stands for.
import { phoneCountries } from '../../core/utils/phone_number_helper';

type Cities = readonly string[];

// Country -> state (an emirate for "UAE") -> cities, in the order suggestions are offered. Maps, so that a
// typed text such as "constructor" is just an unknown country.
const LOCATION_TABLE: ReadonlyMap<string, ReadonlyMap<string, Cities>> = new Map(
  (
    [
      [
        'India',
        [
          [
            'Kerala',
            [
              'Kochi',
              'Thiruvananthapuram',
              'Kozhikode',
              'Thrissur',
              'Kollam',
              'Kannur',
              'Alappuzha',
              'Kottayam',
              'Palakkad',
              'Malappuram',
              'Pathanamthitta',
              'Idukki',
              'Kasaragod',
              'Wayanad',
            ],
          ],
          [
            'Tamil Nadu',
            [
              'Chennai',
              'Coimbatore',
              'Madurai',
              'Tiruchirappalli',
              'Salem',
              'Tirunelveli',
              'Erode',
              'Vellore',
              'Thanjavur',
              'Tuticorin',
            ],
          ],
          [
            'Karnataka',
            [
              'Bengaluru',
              'Mysuru',
              'Hubballi',
              'Mangaluru',
              'Belagavi',
              'Davanagere',
              'Ballari',
              'Shivamogga',
              'Tumakuru',
              'Udupi',
            ],
          ],
          [
            'Maharashtra',
            [
              'Mumbai',
              'Pune',
              'Nagpur',
              'Thane',
              'Nashik',
              'Aurangabad',
              'Solapur',
              'Navi Mumbai',
              'Kolhapur',
              'Amravati',
            ],
          ],
          ['Delhi', ['New Delhi', 'North Delhi', 'South Delhi', 'East Delhi', 'West Delhi', 'Central Delhi']],
          ['Telangana', ['Hyderabad', 'Warangal', 'Nizamabad', 'Karimnagar', 'Khammam']],
          [
            'Andhra Pradesh',
            ['Visakhapatnam', 'Vijayawada', 'Guntur', 'Nellore', 'Kurnool', 'Tirupati', 'Rajahmundry', 'Kakinada'],
          ],
          ['West Bengal', ['Kolkata', 'Howrah', 'Durgapur', 'Asansol', 'Siliguri', 'Kharagpur']],
          ['Gujarat', ['Ahmedabad', 'Surat', 'Vadodara', 'Rajkot', 'Bhavnagar', 'Jamnagar', 'Gandhinagar']],
          [
            'Uttar Pradesh',
            [
              'Lucknow',
              'Kanpur',
              'Ghaziabad',
              'Agra',
              'Varanasi',
              'Meerut',
              'Prayagraj',
              'Noida',
              'Bareilly',
              'Aligarh',
            ],
          ],
          ['Rajasthan', ['Jaipur', 'Jodhpur', 'Kota', 'Bikaner', 'Ajmer', 'Udaipur', 'Bhilwara']],
          ['Punjab', ['Ludhiana', 'Amritsar', 'Jalandhar', 'Patiala', 'Bathinda', 'Mohali']],
          ['Haryana', ['Gurugram', 'Faridabad', 'Panipat', 'Ambala', 'Karnal', 'Hisar']],
          ['Madhya Pradesh', ['Indore', 'Bhopal', 'Jabalpur', 'Gwalior', 'Ujjain']],
          ['Bihar', ['Patna', 'Gaya', 'Bhagalpur', 'Muzaffarpur', 'Purnia']],
          ['Odisha', ['Bhubaneswar', 'Cuttack', 'Rourkela', 'Puri', 'Sambalpur']],
          ['Assam', ['Guwahati', 'Silchar', 'Dibrugarh', 'Jorhat', 'Nagaon']],
          ['Jammu & Kashmir', ['Srinagar', 'Jammu', 'Anantnag']],
          ['Himachal Pradesh', ['Shimla', 'Dharamshala', 'Mandi', 'Solan']],
          ['Uttarakhand', ['Dehradun', 'Haridwar', 'Roorkee', 'Haldwani']],
          ['Goa', ['Panaji', 'Margao', 'Vasco da Gama']],
        ],
      ],
      [
        'UAE',
        [
          [
            'Dubai',
            [
              'Dubai Marina',
              'Downtown Dubai',
              'Deira',
              'Bur Dubai',
              'Jumeirah',
              'Business Bay',
              'Al Barsha',
              'Silicon Oasis',
              'Mirdif',
            ],
          ],
          ['Abu Dhabi', ['Abu Dhabi City', 'Al Ain', 'Al Dhafra', 'Yas Island', 'Saadiyat Island', 'Reem Island']],
          ['Sharjah', ['Sharjah City', 'Al Majaz', 'Al Nahda Sharjah', 'Khorfakkan', 'Kalba']],
          ['Ajman', ['Ajman City', 'Al Nuaimia', 'Al Rashidiya']],
          ['Ras Al Khaimah', ['RAK City', 'Al Hamra', 'Al Nakheel']],
          ['Fujairah', ['Fujairah City', 'Dibba Al-Fujairah']],
          ['Umm Al Quwain', ['UAQ City', 'Al Salama']],
        ],
      ],
      [
        'Oman',
        [
          ['Muscat', ['Muscat', 'Seeb', 'Bawshar', 'Muttrah']],
          ['Dhofar', ['Salalah']],
        ],
      ],
      [
        'Bahrain',
        [
          ['Capital Governorate', ['Manama']],
          ['Muharraq', ['Muharraq', 'Hidd']],
        ],
      ],
      ['Qatar', [['Doha', ['Doha', 'Al Rayyan', 'Al Wakrah']]]],
      [
        'Saudi Arabia',
        [
          ['Riyadh', ['Riyadh']],
          ['Makkah', ['Jeddah', 'Makkah', 'Taif']],
          ['Eastern Province', ['Dammam', 'Khobar', 'Dhahran']],
        ],
      ],
      ['Kuwait', [['Kuwait City', ['Kuwait City', 'Hawalli', 'Salmiya']]]],
      ['International', [['Other', ['Other']]]],
    ] as const
  ).map(([country, states]) => [country, new Map(states.map(([state, cities]) => [state, cities as Cities]))]),
);

/** The countries of the location table, in table order. */
export const LOCATION_COUNTRIES: readonly string[] = [...LOCATION_TABLE.keys()];

/** The region and currency a student's country stands for. */
export interface StudyPlace {
  readonly region: string;
  readonly currency: string;
}

const DEFAULT_PLACE: StudyPlace = Object.freeze({ region: 'IN', currency: 'INR' });

// By the exact country text of the table.
const PLACE_BY_COUNTRY: ReadonlyMap<string, StudyPlace> = new Map([
  ['India', { region: 'IN', currency: 'INR' }],
  ['UAE', { region: 'AE', currency: 'AED' }],
  ['Oman', { region: 'OM', currency: 'OMR' }],
  ['Bahrain', { region: 'BH', currency: 'BHD' }],
  ['Qatar', { region: 'QA', currency: 'QAR' }],
  ['Saudi Arabia', { region: 'SA', currency: 'SAR' }],
  ['Kuwait', { region: 'KW', currency: 'KWD' }],
  ['International', { region: 'USD', currency: 'USD' }],
]);

// The same countries by ISO code, for the names of the phone component's list ("United Arab Emirates").
const PLACE_BY_ISO_CODE: ReadonlyMap<string, StudyPlace> = new Map([
  ['IN', { region: 'IN', currency: 'INR' }],
  ['AE', { region: 'AE', currency: 'AED' }],
  ['OM', { region: 'OM', currency: 'OMR' }],
  ['BH', { region: 'BH', currency: 'BHD' }],
  ['QA', { region: 'QA', currency: 'QAR' }],
  ['SA', { region: 'SA', currency: 'SAR' }],
  ['KW', { region: 'KW', currency: 'KWD' }],
]);

let isoCodeByCountryName: ReadonlyMap<string, string> | null = null;
function isoCodeOf(countryName: string): string | undefined {
  isoCodeByCountryName ??= new Map(phoneCountries().map((c) => [c.name, c.isoCode]));
  return isoCodeByCountryName.get(countryName);
}

/**
 * The region and currency for a country text as held: a country of the table by its exact text, a country
 * of the phone list by its ISO code, anything else "IN" and "INR".
 */
export function studyPlaceFor(country: string): StudyPlace {
  const byTable = PLACE_BY_COUNTRY.get(country);
  if (byTable) return byTable;
  const iso = isoCodeOf(country);
  return (iso !== undefined ? PLACE_BY_ISO_CODE.get(iso) : undefined) ?? DEFAULT_PLACE;
}

/** The states (emirates) of a country, in table order; none unless the text is exactly a table key. */
export function statesOf(country: string): readonly string[] {
  const states = LOCATION_TABLE.get(country);
  return states ? [...states.keys()] : [];
}

/** The cities of a state of a country; none unless both texts are exactly table keys. */
export function citiesOf(country: string, state: string): readonly string[] {
  return LOCATION_TABLE.get(country)?.get(state) ?? [];
}

let countryOptionList: readonly string[] | null = null;

/**
 * Every country the picker suggests: the phone list's English names and the table's countries, without
 * duplicates, in plain code-unit order. Built on first use.
 */
export function countryOptions(): readonly string[] {
  if (countryOptionList === null) {
    const names = new Set<string>(phoneCountries().map((c) => c.name));
    for (const country of LOCATION_COUNTRIES) names.add(country);
    countryOptionList = Object.freeze([...names].sort());
  }
  return countryOptionList;
}
