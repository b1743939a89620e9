import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Avatar } from '@/components';
import { colors } from '@/theme/colors';
import { fontSize, inset } from '@/theme/tokens';

export interface AuthorInfoProps {
  /** An address, a local picture, or empty for the default avatar. */
  avatar?: string | ImageSourcePropType | null;
  author?: string | null;
  time?: string | null;
}

/** A round avatar with the author's name in bold and the time under it. */
export function AuthorInfo({ avatar, author, time }: AuthorInfoProps) {
  return (
    <View style={styles.row}>
      <Avatar avatar={avatar} size="small" />
      <View style={styles.lines}>
        <Text style={styles.author} numberOfLines={1}>
          {author ?? ''}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {time ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  lines: {
    flex: 1,
    marginLeft: inset.md,
    justifyContent: 'center',
  },
  author: {
    fontSize: fontSize.body,
    fontWeight: 'bold',
    color: colors.text,
  },
  time: {
    marginTop: inset.xxs,
    fontSize: fontSize.tiny,
    color: colors.textGrey,
  },
});
