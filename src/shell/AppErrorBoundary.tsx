/*
 * Catches errors thrown while the tree below it draws and swaps that tree for a page with one
 * reload button. A caught error sets the failed flag, which render reads to choose between the
 * children and the page. Pressing the button clears the seeds and the content cache, then hands
 * restartApp a callback that resets the flag and raises the round.
 */
import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { contentCache, seeds } from '@/stores/instances';
import { colors } from '@/theme/colors';
import { fontSize, radius, space } from '@/theme/tokens';

import { restartApp } from './restartApp';

export const FAILURE_TITLE = '页面出错了';
export const FAILURE_TEXT = '应用遇到了问题，请重新加载。';
export const RELOAD = '重新加载';

interface State {
  failed: boolean;
  /** A new tree after a restart on phones. */
  round: number;
}

/**
 * The root's last line: a drawing error anywhere shows a plain page with a way out instead of a
 * blank one. Kept content is the likeliest cause that outlives a restart, so it goes first.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, round: 0 };

  /**
   * A plain field, not state: it changes at once and needs no redraw, so a second press during the
   * wait for the cache is ignored.
   */
  private reloading = false;

  /**
   * React merges this partial state, so round keeps its count through a failure.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Anything can be thrown, so a value that is not an Error is logged as its string form.
   */
  componentDidCatch(error: unknown) {
    console.error('AppRenderError', error instanceof Error ? error.message : String(error));
  }

  private reload = async () => {
    if (this.reloading) return;
    this.reloading = true;
    // Both stores are emptied before the restart, or the new tree could draw the same bad content
    // and fail again.
    seeds.clear();
    await contentCache.clear();
    restartApp(() => {
      this.reloading = false;
      // One update changes both: after a first failure round goes from 0 to 1, and the Fragment's
      // new key mounts the children afresh.
      this.setState(({ round }) => ({ failed: false, round: round + 1 }));
    });
  };

  render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.page} role="alert">
        <Text style={styles.title} role="heading">
          {FAILURE_TITLE}
        </Text>
        <Text style={styles.text}>{FAILURE_TEXT}</Text>
        <Pressable
          onPress={this.reload}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{RELOAD}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSize.headline, fontWeight: 'bold', color: colors.text },
  text: {
    marginTop: space.sm,
    fontSize: fontSize.body,
    color: colors.textMuted,
    textAlign: 'center',
    lineHeight: 22,
  },
  button: {
    marginTop: space.xl,
    minWidth: 160,
    paddingVertical: space.sm,
    paddingHorizontal: space.xl,
    borderRadius: radius.button,
    backgroundColor: colors.brand,
    alignItems: 'center',
  },
  pressed: { backgroundColor: colors.brandLight },
  label: { fontSize: fontSize.regular, color: colors.white, fontWeight: 'bold' },
});
