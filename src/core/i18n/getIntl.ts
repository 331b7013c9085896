import { builtInLocales } from './builtInTexts';

/** One configured text as the back end delivers it in `additionalConfigs.i18nTexts`. */
export interface ConfiguredTextEntry {
  textId: string;
  /** Locale key (e.g. `en_GB`) to text. */
  texts: Record<string, string>;
  /** Locale key of the text shown where a screen reads the entry directly. */
  defaultLanguage: string;
}

export interface MessageDescriptor {
  id: string;
}

export interface TextCatalogue {
  readonly locale: string;
  /** The text of a message id; an id without a text yields the id itself. */
  formatMessage(descriptor: MessageDescriptor): string;
}

const DEFAULT_LOCALE = 'en-GB';
const ENGLISH_KEY = 'en_GB';

/** "en-GB" -> "en_GB"; only the first "-" is replaced ("zh-Hant-TW" -> "zh_Hant-TW"). */
export function localeKey(locale: string): string {
  return locale.replace('-', '_');
}

// Locale key -> (message id -> text). Only grows for the life of the process.
const configuredTexts = new Map<string, Map<string, string>>();

let catalogue: TextCatalogue | undefined;

function overlay(messages: Map<string, string>, table: Iterable<[string, string]> | undefined): void {
  if (table === undefined) return;
  for (const [id, text] of table) messages.set(id, text);
}

function builtInTable(key: string): Iterable<[string, string]> | undefined {
  const table = Object.hasOwn(builtInLocales, key) ? builtInLocales[key] : undefined;
  return table === undefined ? undefined : Object.entries(table);
}

function createCatalogue(locale: string): TextCatalogue {
  const key = localeKey(locale);
  // Later levels win id by id; a tenant's English text stands in for locales without their own.
  const messages = new Map<string, string>();
  overlay(messages, builtInTable(ENGLISH_KEY));
  overlay(messages, builtInTable(key));
  overlay(messages, configuredTexts.get(ENGLISH_KEY));
  overlay(messages, configuredTexts.get(key));
  // Texts are shown as they stand: no message-format parsing, so quotes and braces survive.
  return {
    locale,
    formatMessage: ({ id }) => messages.get(id) ?? id,
  };
}

/** The process's text catalogue; a locale different from the current one replaces it. */
export function getIntl(locale?: string): TextCatalogue {
  if (catalogue === undefined) catalogue = createCatalogue(DEFAULT_LOCALE);
  if (locale !== undefined && locale !== catalogue.locale) catalogue = createCatalogue(locale);
  return catalogue;
}

/** Adds the configured texts (later entries win) and rebuilds the catalogue for `locale`. */
export function setConfigI18NTexts(entries: readonly ConfiguredTextEntry[], locale: string): void {
  for (const entry of entries) {
    // Back-end data: an entry without a usable id or texts is passed over rather than failing the load.
    if (typeof entry?.textId !== 'string' || typeof entry.texts !== 'object' || entry.texts === null)
      continue;
    for (const [key, text] of Object.entries(entry.texts)) {
      if (typeof text !== 'string') continue;
      let table = configuredTexts.get(key);
      if (table === undefined) {
        table = new Map();
        configuredTexts.set(key, table);
      }
      table.set(entry.textId, text);
    }
  }
  catalogue = createCatalogue(locale);
}
