import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { blurredTabStyle } from './blurredTab';
import { ScreenWithNotice, type NoticePlace } from './offlineLayout';

/**
 * A tab screen that is out of reach (keyboard and screen reader) while another tab is shown. A
 * screen pushed over the tabs leaves it alone: it stays drawn below the sliding card. The offline
 * notice goes with it, so only the shown tab's is seen and heard.
 */
export function tabScene<P extends object>(
  Screen: ComponentType<P>,
  notice: NoticePlace = 'top'
): ComponentType<P> {
  function TabScene(props: P) {
    const { key } = useRoute();
    const shown = useNavigationState((state) => state.routes[state.index]?.key) === key;
    return (
      <View style={[styles.fill, !shown && blurredTabStyle]}>
        <ScreenWithNotice place={notice}>
          <Screen {...props} />
        </ScreenWithNotice>
      </View>
    );
  }
  TabScene.displayName = `TabScene(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return TabScene;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
