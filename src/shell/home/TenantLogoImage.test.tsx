/*
 * Checks which picture the tenant logo ends up drawing and what it leaves in the shared cache
 * keys. Each test sets up the in-memory files and the keys, renders, lets the file read settle and
 * then looks at the test id and image address.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGO_FOLDER, logoImageCacheKeys } from '../../backend/logoCache/LogoImageCache';
import { HALVO_LOGO } from '../../media/images';
import { clearMemoryFiles, writeFile } from '../../platform/files';
import { TenantLogoImage } from './TenantLogoImage';

const logo = () => screen.getByLabelText('tenant logo', { selector: 'div' });
const drawn = () => ({
  testID: logo().getAttribute('data-testid'),
  uri: logo().querySelector('img')?.getAttribute('src'),
});
/**
 * An empty async act lets the pending file read and the state updates it causes finish before
 * anything is checked.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // The counter starts again for each test, so the first object URL made is blob:logo-1 whatever
  // ran before.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:logo-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  clearMemoryFiles();
  // The keys are one module-level object shared with the component, so they are emptied in place.
  for (const name of Object.keys(logoImageCacheKeys)) delete logoImageCacheKeys[name];
});

describe('the tenant logo', () => {
  it('draws the cached file of a location that has a logo', async () => {
    await writeFile(`${LOGO_FOLDER}/R_A.png`, new Uint8Array([1, 2, 3]));
    logoImageCacheKeys['R_A.png'] = true;
    render(<TenantLogoImage images={{ lmt: 42 }} hierarchyStructure="R#A" />);
    await settle();
    expect(drawn().testID).toBe('tenant-logo:R_A.png');
    expect(drawn().uri).toBe('blob:logo-1');
  });

  it.each([
    // listed: the cache's key before; after: the key once drawn (a file that cannot be read is not tried again)
    ['no logo', { lmt: 0 }, true, true],
    ['a file the cache lists but cannot read', { lmt: 42 }, true, false],
    ['a file the cache does not list', { lmt: 42 }, false, false],
  ])('draws the built-in logo for %s', async (_case, images, listed, after) => {
    logoImageCacheKeys['R_B.png'] = listed;
    render(<TenantLogoImage images={images} hierarchyStructure="R#B" />);
    await settle();
    expect(drawn()).toEqual({ testID: 'tenant-logo:built-in', uri: HALVO_LOGO });
    // With lmt 0 no read is attempted and the key stays true; the listed file was never written,
    // so its read fails and turns the key false.
    expect(logoImageCacheKeys['R_B.png']).toBe(after);
  });
});
