// The country table of the phone input and its picker: names from the country list, flags from the
// flag drawings, calling codes and number validation from the phone-number metadata, which decides
// what a country's numbers look like.

import names from 'countries-list/minimal/countries.en.min.json';
import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';

export interface Country {
  /** Two-letter code, upper case. */
  cca2: string;
  /** The common English name. */
  name: string;
  /** The address of its flag drawing; empty when there is none. */
  flag: string;
  /** Digits of the calling code, without "+". */
  callingCode: string;
}

const nameTable = names as Record<string, string>;
// Each flag is its own file, fetched only when it is drawn.
const flagFiles = import.meta.glob<string>('../../../node_modules/flag-icons/flags/4x3/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});
const flagTable: Record<string, string> = {};
for (const [path, url] of Object.entries(flagFiles)) {
  const code = /([a-z]{2})\.svg$/.exec(path)?.[1];
  if (code) flagTable[code.toUpperCase()] = url;
}

const upper = (cca2: unknown): string => (typeof cca2 === 'string' ? cca2.toUpperCase() : '');

/** Every country whose numbers can be told apart, by name. */
export const COUNTRIES: readonly Country[] = Object.freeze(
  getCountries()
    .filter((code) => Object.hasOwn(nameTable, code))
    .map((code) =>
      Object.freeze({
        cca2: code,
        name: nameTable[code] as string,
        flag: flagTable[code] ?? '',
        callingCode: getCountryCallingCode(code),
      }),
    )
    .sort((a, b) => a.name.localeCompare(b.name, 'en')),
);

const byCode = new Map(COUNTRIES.map((c) => [c.cca2, c]));

export function countryOf(cca2: unknown): Country | undefined {
  return byCode.get(upper(cca2));
}

/** The calling code's digits of a two-letter code (either case); undefined for an unknown code. */
export function dialCodeFor(cca2: unknown): string | undefined {
  const code = upper(cca2);
  return isSupportedCountry(code) ? getCountryCallingCode(code) : undefined;
}

/** Whether the international number ("+" and digits) is a valid number of the country. */
export function isValidNumberFor(text: string, cca2: unknown): boolean {
  const code = upper(cca2);
  if (!isSupportedCountry(code)) return false;
  try {
    return isValidPhoneNumber(text, code as CountryCode);
  } catch {
    return false;
  }
}

/**
 * The country an international number belongs to: the current one while the number starts with
 * its calling code, else the one the number names, else the first country of its calling code.
 */
export function countryOfNumber(text: string, current: string): string | undefined {
  const digits = text.replace(/\D/g, '');
  const currentCode = dialCodeFor(current);
  if (currentCode !== undefined && digits.startsWith(currentCode)) return upper(current);
  const parsed = parsePhoneNumberFromString(`+${digits}`);
  if (parsed?.country) return parsed.country;
  for (let length = 3; length >= 1; length -= 1) {
    const prefix = digits.slice(0, length);
    const found = COUNTRIES.find((c) => c.callingCode === prefix);
    if (prefix.length === length && found) return found.cca2;
  }
  return undefined;
}
