import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

import { useLatest } from '../useLatest';
import { loadWebFrame } from './loadWebFrame';
import { readHeightMessage, readPictureMessage } from './pageMessage';

const FramedPage = lazy(loadWebFrame);

const RENDERED_DELAY_MS = 100;

export interface RichTextProps {
  /** An HTML fragment from a backend. */
  content?: string | null;
  /** Called 100 ms after each page load has ended. */
  rendered?: () => void;
  /** Room taken by the rest of the screen; sets the first content height. */
  otherHeight?: number;
  /** The pictures that open on a tap, by their place among all pictures of the fragment. */
  pictures?: readonly number[];
  /** A tap on one of `pictures`, with the address the page has for it. */
  onPicture?: (index: number, src: string) => void;
}

const NO_PICTURES: readonly number[] = [];

/**
 * Shows an HTML fragment in an embedded web view that takes exactly the height of its content,
 * so the screen's own scroll view scrolls the whole page.
 */
export function RichText({
  content,
  rendered,
  otherHeight = 200,
  pictures = NO_PICTURES,
  onPicture,
}: RichTextProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  const [contentHeight, setContentHeight] = useState(() => Math.max(0, windowHeight - otherHeight));
  const [loaded, setLoaded] = useState(false);

  const renderedRef = useLatest(rendered);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const onLoadEnd = () => {
    setLoaded(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      renderedRef.current?.();
    }, RENDERED_DELAY_MS);
    timers.current.add(timer);
  };

  const onMessage = (text: string) => {
    const height = readHeightMessage(text);
    if (height !== null) setContentHeight(height);
    const picture = readPictureMessage(text);
    // Only a picture this page was built to open.
    if (picture !== null && pictures.includes(picture.index)) {
      onPicture?.(picture.index, picture.src);
    }
  };

  const loading = (
    <View style={styles.loading}>
      <Text style={styles.loadingText}>正在加载中</Text>
    </View>
  );

  return (
    <View style={[styles.box, { width: width - 40, height: contentHeight + 20 }]}>
      <Suspense fallback={loading}>
        <FramedPage
          content={content}
          pictures={pictures}
          onMessage={onMessage}
          onLoadEnd={onLoadEnd}
        />
        {loaded ? null : loading}
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  loadingText: {
    fontSize: fontSize.body,
    color: colors.textGrey,
  },
});
