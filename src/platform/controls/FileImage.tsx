import { useEffect, useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { readFile } from '../files';

export interface FileImageProps {
  /** A `file://` address of the device's file store, or any address an image can load. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
}

const FILE_SCHEME = 'file://';

/** An image that can also show a picture kept in the device's file store. */
export function FileImage({ uri, style, resizeMode = 'cover', accessibilityLabel, testID }: FileImageProps) {
  const isFile = uri.startsWith(FILE_SCHEME);
  const [shown, setShown] = useState<string | undefined>(isFile ? undefined : uri);

  useEffect(() => {
    if (!uri.startsWith(FILE_SCHEME)) {
      setShown(uri);
      return;
    }
    setShown(undefined);
    let made: string | undefined;
    let gone = false;
    readFile(uri.slice(FILE_SCHEME.length)).then(
      (bytes) => {
        if (gone || typeof URL.createObjectURL !== 'function') return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setShown(made);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri]);

  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={shown ? { uri: shown } : {}}
      resizeMode={resizeMode}
      style={style}
    />
  );
}
