import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize, inset } from '@/theme/tokens';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** A chunk that failed to download (web, bad network) offers a retry instead of a blank app. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('A screen failed to load', error);
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: false }}
          onPress={this.retry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>页面加载失败，点击重试</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched on first use (its own chunk on the web), with a spinner
 * meanwhile. Once loaded it stays loaded for the process. `loaded` hands over the screen when
 * its code came in some other way (fetched ahead): it then draws at once, with no spinner frame.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  loaded?: () => ComponentType<P> | undefined
): ComponentType<P> {
  const holder = { Screen: lazy(load) };

  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      holder.Screen = lazy(load);
      setAttempt((attempt) => attempt + 1);
    };
    // Decided once per mount: switching trees later would mount the screen a second time.
    const [Ready] = useState(() => loaded?.());
    if (Ready) return <Ready {...props} />;
    const Screen = holder.Screen;
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense
          fallback={
            <View style={styles.fill} testID="screen-loading">
              <ActivityIndicator accessibilityLabel="加载中" color={colors.textGrey} />
            </View>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { padding: inset.lg },
  retryText: { color: colors.textMuted, fontSize: fontSize.regular },
});
