import type { CountryRecord } from '@/constants/country-list';

/** The countries whose name, dial code or code contains the search text, in list order. */
export function filterCountries(
  list: readonly CountryRecord[],
  search: string,
): readonly CountryRecord[] {
  const text = search.trim().toLowerCase();
  if (text === '') return list;
  return list.filter(
    (country) =>
      country.name.toLowerCase().includes(text) ||
      String(country.dial_code ?? '').includes(text) ||
      (country.code ?? '').toLowerCase().includes(text),
  );
}
