import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { blurredTabStyle } from './blurredTab';

/**
 * A tab screen that is out of reach (keyboard and screen reader) while another tab is shown. A
 * screen pushed over the tabs leaves it alone: it stays drawn below the sliding card.
 */
export function tabScene<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function TabScene(props: P) {
    const { key } = useRoute();
    const shown = useNavigationState((state) => state.routes[state.index]?.key) === key;
    return (
      <View style={[styles.fill, !shown && blurredTabStyle]}>
        <Screen {...props} />
      </View>
    );
  }
  TabScene.displayName = `TabScene(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return TabScene;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
