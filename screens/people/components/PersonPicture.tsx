import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { DEFAULT_PROFILE_PICTURE } from '@/app/ui/pictures';

interface Props {
  address: unknown;
  style: StyleProp<ImageStyle>;
  label?: string;
  /** Told once when the picture cannot be loaded (the default shows from then on). */
  onFail?(): void;
}

/** A member's picture; the default picture while it is empty, loading or broken. */
export function PersonPicture({ address, style, label, onFail }: Props) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const uri = typeof address === 'string' && address !== '' && failed !== address ? address : undefined;
  return (
    <Image
      source={{ uri: uri ?? DEFAULT_PROFILE_PICTURE }}
      defaultSource={{ uri: DEFAULT_PROFILE_PICTURE }}
      style={style}
      resizeMode="cover"
      accessibilityLabel={label}
      onError={() => {
        if (!uri) return;
        setFailed(uri);
        onFail?.();
      }}
    />
  );
}
