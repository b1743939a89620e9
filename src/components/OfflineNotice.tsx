import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { network } from '@/services/network';
import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

export const OFFLINE_TEXT = '网络不可用';

/** A thin band that says the network is gone; nothing while it is there. */
export const OfflineNotice = observer(function OfflineNotice({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  if (network.online) return null;
  return (
    // Announced once when it appears; it takes no touches, so nothing under it is blocked.
    <View style={[styles.band, style]} pointerEvents="none" role="alert" accessible>
      <Text style={styles.text} numberOfLines={1}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    height: 28,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandPale,
  },
  text: { fontSize: fontSize.small, color: colors.brandDeep },
});
