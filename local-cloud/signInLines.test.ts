/*
 * Compares the printed sign-in lines with the README's text, so a change to either without the
 * other fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SSO_CONNECTION } from './seed/operators';
import { signInLines } from './signInLines';

describe('the sign-in lines of npm start', () => {
  it('are the ones the README shows, the accounts left as placeholders', () => {
    const someone = { email: '<e-mail>', password: '<password>' };
    const printed = signInLines({
      legacy: someone,
      sso: { ...someone, connection: SSO_CONNECTION, domain: 'brastone.example' },
      b2c: someone,
    });
    const readme = readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    // The added line break makes the match run to the end of the heading; indexOf gives -1 when
    // the heading is missing.
    const start = readme.indexOf(`${printed[0]}\n`);
    expect(start, 'the README quotes the heading line').toBeGreaterThan(0);
    expect(readme.slice(start).split('\n').slice(0, printed.length)).toEqual(printed);
  });
});
