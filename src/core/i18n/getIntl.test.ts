import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConfiguredTextEntry } from './getIntl';

type I18n = typeof import('./getIntl');

// The catalogue and configured texts are process-wide, so every test gets a fresh module.
let i18n: I18n;
beforeEach(async () => {
  vi.resetModules();
  i18n = await import('./getIntl');
});

const ACCESS_PASS = 'navigation.halvo.flows.PARKING.accessPass.placeHolder';
const SSO = 'navigation.halvo.shared.LoginScreen.sso.button.label';
const ZA_LABEL =
  'navigation.halvo.flows.ASSISTED_CHECKIN.employee.primaryIdentifiers.manualEntryLabel.phoneNumberZAExample';

function entry(textId: string, texts: Record<string, string>): ConfiguredTextEntry {
  return { textId, texts, defaultLanguage: 'en_GB' };
}

describe('text precedence', () => {
  it.each<[string, ConfiguredTextEntry[], string, string, string]>([
    ['built-in text without configuration', [], 'en-GB', SSO, 'Or, Use SSO'],
    [
      'built-in text kept byte for byte',
      [],
      'en-GB',
      ZA_LABEL,
      "Enter employee phone number beginning with '0' (e.g  0821231234)",
    ],
    ['unknown id shows as itself', [], 'en-GB', 'no.such.id', 'no.such.id'],
    ['object member name is not a text', [], 'en-GB', 'constructor', 'constructor'],
    ['prototype key is not a text', [], 'en-GB', '__proto__', '__proto__'],
    [
      'configured English replaces built-in',
      [entry(ACCESS_PASS, { en_GB: 'Pass' })],
      'en-GB',
      ACCESS_PASS,
      'Pass',
    ],
    ['other ids keep built-in', [entry(ACCESS_PASS, { en_GB: 'Pass' })], 'en-GB', SSO, 'Or, Use SSO'],
    [
      'configured English for a French locale',
      [entry(ACCESS_PASS, { en_GB: 'Pass' })],
      'fr-FR',
      ACCESS_PASS,
      'Pass',
    ],
    [
      'built-in English for a French locale',
      [entry(ACCESS_PASS, { en_GB: 'Pass' })],
      'fr-FR',
      SSO,
      'Or, Use SSO',
    ],
    [
      'configured locale text beats configured English',
      [entry(ACCESS_PASS, { en_GB: 'Pass', fr_FR: 'Laissez-passer' })],
      'fr-FR',
      ACCESS_PASS,
      'Laissez-passer',
    ],
    [
      'another locale text does not leak into English',
      [entry(ACCESS_PASS, { fr_FR: 'Laissez-passer' })],
      'en-GB',
      ACCESS_PASS,
      'Access Pass code',
    ],
    [
      'only the first "-" of the locale becomes "_"',
      [entry(SSO, { 'zh_Hant-TW': 'A' }), entry(ACCESS_PASS, { zh_Hant_TW: 'B' })],
      'zh-Hant-TW',
      SSO,
      'A',
    ],
    [
      'a key with both "-" replaced is another locale',
      [entry(SSO, { 'zh_Hant-TW': 'A' }), entry(ACCESS_PASS, { zh_Hant_TW: 'B' })],
      'zh-Hant-TW',
      ACCESS_PASS,
      'Access Pass code',
    ],
    [
      'a later entry with the same id wins',
      [entry(ACCESS_PASS, { en_GB: 'First' }), entry(ACCESS_PASS, { en_GB: 'Second' })],
      'en-GB',
      ACCESS_PASS,
      'Second',
    ],
    [
      'configured texts are not parsed as message formats',
      [entry(ACCESS_PASS, { en_GB: "Scan {code} or type it's '{x}'" })],
      'en-GB',
      ACCESS_PASS,
      "Scan {code} or type it's '{x}'",
    ],
  ])('%s', (_name, entries, locale, id, expected) => {
    i18n.setConfigI18NTexts(entries, locale);
    expect(i18n.getIntl().formatMessage({ id })).toBe(expected);
  });

  it('keeps texts of earlier loads that a later load leaves out, and overwrites the ones it repeats', () => {
    i18n.setConfigI18NTexts([entry(ACCESS_PASS, { en_GB: 'Pass' }), entry(SSO, { en_GB: 'SSO' })], 'en-GB');
    i18n.setConfigI18NTexts([entry(SSO, { en_GB: 'Single sign-on' })], 'en-GB');
    const intl = i18n.getIntl();
    expect(intl.formatMessage({ id: ACCESS_PASS })).toBe('Pass');
    expect(intl.formatMessage({ id: SSO })).toBe('Single sign-on');
  });

  it('passes over malformed entries without failing the load', () => {
    const entries = [
      null,
      { textId: SSO },
      { textId: 7, texts: { en_GB: 'x' } },
      { textId: SSO, texts: { en_GB: 3 } },
      entry(ACCESS_PASS, { en_GB: 'Pass' }),
    ] as unknown as ConfiguredTextEntry[];
    expect(() => i18n.setConfigI18NTexts(entries, 'en-GB')).not.toThrow();
    expect(i18n.getIntl().formatMessage({ id: SSO })).toBe('Or, Use SSO');
    expect(i18n.getIntl().formatMessage({ id: ACCESS_PASS })).toBe('Pass');
  });
});

describe('catalogue lifecycle', () => {
  it('starts as the built-in English catalogue and stays the same instance', () => {
    const first = i18n.getIntl();
    expect(first.locale).toBe('en-GB');
    expect(i18n.getIntl()).toBe(first);
    expect(i18n.getIntl('en-GB')).toBe(first);
  });

  it('replaces the catalogue for a different locale, which later plain calls keep', () => {
    i18n.setConfigI18NTexts([entry(ACCESS_PASS, { de_DE: 'Passierschein' })], 'en-GB');
    const german = i18n.getIntl('de-DE');
    expect(german.locale).toBe('de-DE');
    expect(german.formatMessage({ id: ACCESS_PASS })).toBe('Passierschein');
    expect(i18n.getIntl()).toBe(german);
  });

  it('takes the last load locale; a catalogue fetched earlier keeps its texts', () => {
    const before = i18n.getIntl();
    i18n.setConfigI18NTexts([entry(ACCESS_PASS, { en_GB: 'Pass' })], 'en-GB');
    const after = i18n.getIntl();
    expect(after).not.toBe(before);
    expect(before.formatMessage({ id: ACCESS_PASS })).toBe('Access Pass code');
    expect(after.formatMessage({ id: ACCESS_PASS })).toBe('Pass');

    i18n.setConfigI18NTexts([], 'fr-FR');
    expect(i18n.getIntl().locale).toBe('fr-FR');
    expect(i18n.getIntl().formatMessage({ id: ACCESS_PASS })).toBe('Pass');
  });
});

describe('built-in tables', () => {
  it('hold the 70 English texts under en_GB only', async () => {
    const { builtInLocales, builtInTexts } = await import('./builtInTexts');
    expect(Object.keys(builtInLocales)).toEqual(['en_GB']);
    expect(builtInLocales.en_GB).toBe(builtInTexts);
    expect(Object.keys(builtInTexts)).toHaveLength(70);
    expect(Object.isFrozen(builtInTexts)).toBe(true);
  });
});
