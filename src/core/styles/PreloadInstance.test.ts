/*
 * Checks the holder in a single test because order matters: the getter has to be tried before
 * anything has created the instance.
 */
import { expect, it } from 'vitest';
import { createPreloadInstance, GetPreloadInstance } from './PreloadInstance';

it('fails before the holder exists, then hands out the one created with an empty sprite list', () => {
  expect(() => GetPreloadInstance()).toThrow('No Preload instance');
  const created = createPreloadInstance();
  expect(GetPreloadInstance()).toBe(created);
  expect(created.getCollections()).toEqual({ images: { animatedWhiteLabelSprites: [] } });
});
