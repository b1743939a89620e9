import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import { pageInset, radius } from '@/theme/tokens';

const RADIUS = radius.card;

/** Row boxes that draw consecutive rows of a list as one white card. */
export const containerStyle = StyleSheet.create({
  /** Outer box of each row: the side inset. */
  pageContentBox: {
    paddingHorizontal: pageInset,
  },
  /** The only row of a one-row list. */
  whiteRoundedBox: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: RADIUS,
  },
  /** The first row. */
  topRoundedBox: {
    width: '100%',
    backgroundColor: colors.white,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  /** A row in the middle. */
  whiteBox: {
    width: '100%',
    backgroundColor: colors.white,
  },
  /** The last row. */
  bottomRoundedBox: {
    width: '100%',
    backgroundColor: colors.white,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
});
