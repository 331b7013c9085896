/*
 * Checks the configuration record as built in and after a discovery document, then the placeholder
 * filling behind that step. CONSTANTS is shared and written in place, so the built-in values are
 * checked before any document is applied.
 */
import { describe, expect, it } from 'vitest';
import {
  applyEnvironmentDocument,
  CONSTANTS,
  EnvironmentConstants,
  fillTemplate,
  versionText,
} from './constants';

describe('configuration constants', () => {
  it('hold the built-in values before discovery', () => {
    expect(CONSTANTS).toMatchObject({ CODE_SYNC_VERSION: 'v1', ENV_QUALIFIER: 'prd', APP_VERSION: '2.2.7' });
    expect(versionText()).toBe('2.2.7||v1');
  });

  it('a document of keys the template does not use changes nothing', () => {
    const before = JSON.stringify(CONSTANTS);
    applyEnvironmentDocument({ NOT_IN_TEMPLATE: 'x', AWS_REGION: 'eu-west-1' });
    expect(JSON.stringify(CONSTANTS)).toBe(before);
    expect(EnvironmentConstants.ENV_QUALIFIER).toBe('prd');
  });

  it('fills placeholders inside string values only; a value cannot inject a setting', () => {
    const template = {
      region: '__AWS_REGION__',
      url: 'https://__HOST__/m/',
      n: 3,
      nested: { list: ['__HOST__'] },
    };
    // Put into JSON text, these quotes would close the string and start a new member; walked as
    // data, they stay part of the value.
    const evil = '", "injected": "yes';
    const filled = fillTemplate(template, { AWS_REGION: evil, HOST: 'api.example.com' });
    expect(filled).toEqual({
      region: evil,
      url: 'https://api.example.com/m/',
      n: 3,
      nested: { list: ['api.example.com'] },
    });
    expect(Object.keys(filled)).toEqual(['region', 'url', 'n', 'nested']);
    // Filling builds new records, so the template can be used again.
    expect(template.region).toBe('__AWS_REGION__');
  });
});
