/*
 * Shows a location's cached logo by reading its file into an object URL, and the built-in logo
 * until that is ready or when there is none. A failed read or display sets the file's entry in the
 * shared cache keys to false and raises a counter; the new draw then finds no cached source.
 */
import { memo, useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { logoImageCacheKeys } from '../../backend/logoCache/LogoImageCache';
import { HALVO_LOGO } from '../../media/images';
import { readFile } from '../../platform/files';
import { tenantLogoSource } from './homeScreenRules';

interface Props {
  images: { lmt?: unknown } | undefined;
  hierarchyStructure: string;
  style?: StyleProp<ImageStyle>;
}

const FILE_SCHEME = 'file://';

/** Turns a cached file into an address the image control can show; the caller revokes it. */
async function objectUrlOf(uri: string): Promise<string> {
  const bytes = await readFile(uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri);
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
}

/** The location's cached logo, or the built-in one; a logo that fails to show is not tried again. */
export const TenantLogoImage = memo(function TenantLogoImage({ images, hierarchyStructure, style }: Props) {
  // The cache keys are a plain object whose changes React does not notice; raising this number
  // makes the draw that reads them again.
  const [failed, setFailed] = useState(0);
  const source = tenantLogoSource(images, hierarchyStructure, logoImageCacheKeys);
  const cachedUri = source.kind === 'cached' ? source.uri : undefined;
  const fileName = source.kind === 'cached' ? source.fileName : undefined;
  const [shown, setShown] = useState<string | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a failure reads the source afresh
  useEffect(() => {
    if (!cachedUri || !fileName) {
      setShown(undefined);
      return;
    }
    let url: string | undefined;
    let gone = false;
    objectUrlOf(cachedUri).then(
      (made) => {
        url = made;
        // The cleanup ran before this URL existed and could not release it, so a late read
        // releases its own.
        if (gone) URL.revokeObjectURL(made);
        else setShown(made);
      },
      () => {
        // Marked even when the component has gone, so a later mount does not retry the file.
        logoImageCacheKeys[fileName] = false;
        if (!gone) setFailed((n) => n + 1);
      },
    );
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [cachedUri, fileName, failed]);

  const onError = () => {
    if (!fileName) return;
    logoImageCacheKeys[fileName] = false;
    setShown(undefined);
    setFailed((n) => n + 1);
  };

  // The error handler is attached only while a cached logo is shown; a failing built-in image must
  // not mark the file as bad.
  return (
    <Image
      testID={shown ? `tenant-logo:${fileName}` : 'tenant-logo:built-in'}
      source={{ uri: shown ?? HALVO_LOGO }}
      resizeMode="contain"
      style={style}
      onError={shown ? onError : undefined}
      accessibilityLabel="tenant logo"
    />
  );
});
