import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, type RefObject } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components';
import { useLatest } from '@/components/useLatest';
import { pageInset } from '@/theme/tokens';

import { useDebouncedUpdate } from './DebouncedUpdate';

/** How long the header button waits for the screen to settle before it shows the new state. */
export const HEADER_QUIET_MS = 300;

export interface SaveButtonProps {
  title: string;
  disabled: boolean;
  loading: boolean;
  onPress: () => void;
}

/** The text button in the header bar of the personal-centre edit screens. */
export function SaveButton({ title, disabled, loading, onPress }: SaveButtonProps) {
  return (
    <Button
      type="text"
      disabled={disabled}
      loading={loading}
      onPress={onPress}
      style={styles.button}
    >
      {title}
    </Button>
  );
}

export interface HeaderSaveOptions extends SaveButtonProps {
  /** Values whose change refreshes the header button once they have been still for a while. */
  watched: readonly unknown[];
}

interface HasHeader {
  setOptions: (options: Partial<StackNavigationOptions>) => void;
}

type Latest = RefObject<HeaderSaveOptions>;

/** Reads the screen's state at the moment of the press, not the state the header last showed. */
function pressNow(latest: Latest) {
  const now = latest.current;
  if (now.disabled || now.loading) return;
  now.onPress();
}

function putHeader(navigation: HasHeader, latest: Latest) {
  const { title, disabled, loading } = latest.current;
  navigation.setOptions({
    headerRight: () => (
      <SaveButton
        title={title}
        disabled={disabled}
        loading={loading}
        onPress={() => pressNow(latest)}
      />
    ),
  });
}

/**
 * Puts the save button into the header once, then again about 300 ms after the last change of
 * the watched values. A press always acts on the screen's state of that moment: one that the
 * present state would not allow is ignored even while the header still shows the older state.
 * Returns that press, for the Enter key of the screen's last field.
 */
export function useHeaderSaveButton(navigation: HasHeader, options: HeaderSaveOptions): () => void {
  const latest = useLatest(options);
  useLayoutEffect(() => putHeader(navigation, latest), [navigation, latest]);
  useDebouncedUpdate(() => putHeader(navigation, latest), options.watched, HEADER_QUIET_MS);
  return useCallback(() => pressNow(latest), [latest]);
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: pageInset,
    height: '100%',
  },
});
