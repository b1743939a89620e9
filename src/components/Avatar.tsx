import { useMemo } from 'react';
import {
  Image,
  StyleSheet,
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { encodeUri } from '@/format';

const defaultAvatar = require('@/assets/common/default-avatar.png');

export type AvatarSize = 'large' | 'middle' | 'small';

export interface AvatarProps extends Omit<ImageProps, 'source' | 'style'> {
  /** An address, a picture, or empty for the default picture. */
  avatar?: string | ImageSourcePropType | null;
  size?: AvatarSize;
  style?: StyleProp<ImageStyle>;
}

/** The picture an avatar value stands for: addresses are URI-encoded, empty gives the default. */
export function avatarSource(avatar: AvatarProps['avatar']): ImageSourcePropType {
  if (avatar === null || avatar === undefined || avatar === '') return defaultAvatar;
  if (typeof avatar === 'string') return { uri: encodeUri(avatar) };
  return avatar;
}

/** A round user picture in one of three sizes. */
export function Avatar({ avatar, size = 'middle', style, ...rest }: AvatarProps) {
  const source = useMemo(() => avatarSource(avatar), [avatar]);
  return (
    // A named picture: without the role, a browser reads the label off a plain box once the
    // picture has failed to load (offline).
    <Image
      accessibilityLabel="头像"
      accessibilityRole="image"
      {...rest}
      source={source}
      style={[styles.round, sizes[size], style]}
    />
  );
}

const styles = StyleSheet.create({
  round: {
    borderRadius: 50,
  },
});

const sizes = StyleSheet.create({
  large: { width: 100, height: 100 },
  middle: { width: 50, height: 50 },
  small: { width: 32, height: 32 },
});
