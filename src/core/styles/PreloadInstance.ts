/*
 * Keeps one module-wide holder of image collections, which createPreloadInstance must set before
 * GetPreloadInstance can return it; until then the getter throws.
 */
import type { ImageSourcePropType } from 'react-native';

export interface PreloadCollections {
  images: { animatedWhiteLabelSprites: ImageSourcePropType[] };
}

/** Holder of image collections prepared at start-up. */
export class PreloadInstance {
  private readonly collections: PreloadCollections = { images: { animatedWhiteLabelSprites: [] } };

  getCollections(): PreloadCollections {
    return this.collections;
  }
}

let instance: PreloadInstance | undefined;

/**
 * A second call replaces the holder; references taken earlier keep the old one.
 */
export function createPreloadInstance(): PreloadInstance {
  instance = new PreloadInstance();
  return instance;
}

export function GetPreloadInstance(): PreloadInstance {
  if (!instance) throw new Error('No Preload instance');
  return instance;
}
