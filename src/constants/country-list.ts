import { countries } from 'countries-list';

/** One row of the country picker; the dial code has no plus sign. */
export interface CountryRecord {
  name: string;
  code?: string;
  dial_code?: string | number;
}

/** Every country with its two-letter code and first dial code, by name. */
export const CountryList: readonly CountryRecord[] = Object.entries(countries)
  .map(([code, country]) => ({
    name: country.name,
    code,
    ...(country.phone.length > 0 ? { dial_code: String(country.phone[0]) } : {}),
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));
