import { describe, expect, it } from 'vitest';
import { ANALYTICS_EVENTS } from './analyticsEvents';

describe('analytics event names', () => {
  it('name every event once: no two constants share a text', () => {
    const texts = Object.values(ANALYTICS_EVENTS);
    expect(new Set(texts).size).toBe(texts.length);
  });
});
