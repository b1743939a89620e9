/*
 * Lets the user place a picked picture behind a square frame and answers the waiting crop request
 * with a framing, null or an error. Two measurements arrive independently: the picture's pixel
 * size from Image.getSize and the page's area from onLayout. The frame side and the laid-out
 * picture size follow from them, and only then is the lazily loaded gesture surface rendered. The
 * header buttons, the size error and the unmount cleanup share the settled flag, which tells the
 * cleanup whether an answer was already given.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { TransformSurfaceHandle } from '@/components/gestures/TransformSurface';
import { framingOf, type PictureSize } from '@/services/framing';
import { Types, type RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores, Theme } from '@/stores';
import { colors, scrim, veil } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

import { pendingCrop, settleCrop } from './crop/cropRequest';

type Props = RootStackScreenProps<'AvatarCrop'>;

/** Room between the frame and the edges of the area. */
const FRAME_MARGIN = 16;
/** How far past covering the frame the picture may be enlarged. */
const MAX_SCALE = 5;

// Reanimated comes in its own chunk, with the carousel's (see reanimatedChunk).
const TransformSurface = lazy(() =>
  import('@/components/reanimatedChunk').then((module) => ({ default: module.TransformSurface }))
);

function Loading() {
  return (
    <View style={styles.loading} accessibilityLiveRegion="polite">
      <ActivityIndicator accessibilityLabel="加载中" color={colors.white} />
      <Text style={styles.loadingText}>加载中...</Text>
    </View>
  );
}

/** The square frame over the picture, and the dimmed world around it. */
function FrameOverlay({ width, height, side }: { width: number; height: number; side: number }) {
  // An area of 390 x 600 with a side of 358 gives left 16 and top 121. The upper and lower strips
  // take the full width and the side strips only the frame's height, so no two strips overlap.
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  return (
    <>
      <View style={[styles.shade, { left: 0, right: 0, top: 0, height: top }]} />
      <View style={[styles.shade, { left: 0, right: 0, bottom: 0, height: top }]} />
      <View style={[styles.shade, { left: 0, width: left, top, height: side }]} />
      <View style={[styles.shade, { right: 0, width: left, top, height: side }]} />
      <View testID="crop-frame" style={[styles.frame, { left, top, width: side, height: side }]} />
    </>
  );
}

function HeaderAction({
  label,
  disabled = false,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.action, (pressed || disabled) && styles.dim]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** Frames the picked picture in a square: moved, scaled and turned with the fingers. */
function AvatarCropScreen({ navigation }: Props) {
  const { systemStore } = useStores();
  // Passed as a lazy initialiser, pendingCrop runs at mount only and the picture stays the same
  // for the whole visit. The request therefore has to be pending before this screen is opened.
  const [picture] = useState(pendingCrop);
  const [size, setSize] = useState<PictureSize | null>(null);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const surface = useRef<TransformSurfaceHandle | null>(null);
  // The surface comes in its own chunk: "完成" waits for it.
  const [surfaceUp, setSurfaceUp] = useState(false);
  // A ref rather than state, because the unmount cleanup belongs to the first render and would see
  // only that render's state value.
  const settled = useRef(false);

  useFocusEffect(
    useCallback(() => {
      systemStore.setTheme(Theme.light);
      return () => systemStore.setTheme(Theme.dark);
    }, [systemStore])
  );

  // Leaving by any other way (back gesture, system back, the browser) counts as "取消".
  useEffect(
    () => () => {
      // Going back after an answer also unmounts the screen; without this check a null would
      // follow the real result.
      if (!settled.current) settleCrop(null);
    },
    []
  );

  // A reload of this address has no picture any more: back to where it came from.
  useEffect(() => {
    if (!picture) navigation.replace(Types.Avatar);
  }, [picture, navigation]);

  useEffect(() => {
    if (!picture) return;
    // Cleared by the cleanup, so a size or an error that comes in after leaving neither sets state
    // nor navigates.
    let live = true;
    Image.getSize(
      picture.uri,
      (width, height) => {
        // A zero side is not stored, since the fit below divides by the shorter side.
        if (live && width > 0 && height > 0) setSize({ width, height });
      },
      (error: unknown) => {
        if (!live) return;
        // Marked before goBack, so that the unmount does not answer with null after the error.
        settled.current = true;
        settleCrop(error instanceof Error ? error : new Error('The picture cannot be drawn'));
        navigation.goBack();
      }
    );
    return () => {
      live = false;
    };
  }, [picture, navigation]);

  // The margin is taken from both ends of the shorter side: 390 x 600 gives 390 - 32 = 358. An
  // area under 32 is held at 0 instead of going negative, and 0 keeps the surface from being
  // rendered.
  const frameSide = area ? Math.max(0, Math.min(area.width, area.height) - FRAME_MARGIN * 2) : 0;
  // The picture laid out to cover the frame exactly: scale 1 of the gestures.
  const laidOut = useMemo(() => {
    if (!size || !frameSide) return null;
    // The shorter side of the picture decides, so the longer one overhangs the frame. A 1200 x 800
    // picture and a side of 358 give fit 0.4475 and a layout of 537 x 358.
    const fit = frameSide / Math.min(size.width, size.height);
    return { width: size.width * fit, height: size.height * fit };
  }, [size, frameSide]);
  const ready = Boolean(picture && size && area && frameSide > 0 && laidOut);
  // Kept as one object until the side changes, so unrelated renders hand the surface an unchanged
  // prop.
  const cover = useMemo(() => ({ side: frameSide, maxScale: MAX_SCALE }), [frameSide]);

  const finish = useCallback(
    (done: boolean) => {
      // A second press while the screen is still closing must not answer or go back again.
      if (settled.current) return;
      const transform = surface.current?.transform();
      // "完成" without a surface or sizes does nothing and leaves the request open, while "取消" needs
      // none of them and goes on.
      if (done && !(transform && size && laidOut)) return;
      settled.current = true;
      // The gestures work in laid-out units, so framingOf gets both sizes and the frame side to
      // relate them to the picture's pixels. An untouched 1200 x 800 picture comes out as centre
      // 600, 400 and side 800.
      settleCrop(
        done && transform && size && laidOut ? framingOf(transform, size, laidOut, frameSide) : null
      );
      navigation.goBack();
    },
    [navigation, size, laidOut, frameSide]
  );

  // The header buttons hold the finish of the render that set them. It has to be a dependency, or
  // "完成" would go on using sizes from before they were measured.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderAction label="取消" onPress={() => finish(false)} />,
      headerRight: () => (
        <HeaderAction label="完成" disabled={!ready || !surfaceUp} onPress={() => finish(true)} />
      ),
    });
  }, [navigation, finish, ready, surfaceUp]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip the update; a fresh
    // object would count as a change even with equal numbers.
    setArea((current) =>
      current && current.width === width && current.height === height ? current : { width, height }
    );
  };

  return (
    <View style={styles.page} onLayout={onLayout} testID="crop-page">
      {ready && picture && area && laidOut ? (
        <Suspense fallback={<Loading />}>
          <TransformSurface
            handle={surface}
            testID="crop-fingers"
            width={area.width}
            height={area.height}
            contentWidth={laidOut.width}
            contentHeight={laidOut.height}
            cover={cover}
            onReady={() => setSurfaceUp(true)}
            overlay={<FrameOverlay width={area.width} height={area.height} side={frameSide} />}
          >
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri: picture.uri }}
              resizeMode="stretch"
              style={styles.picture}
            />
          </TransformSurface>
        </Suspense>
      ) : (
        <Loading />
      )}
    </View>
  );
}

export default observer(AvatarCropScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  picture: { width: '100%', height: '100%' },
  shade: { position: 'absolute', backgroundColor: scrim.crop },
  frame: {
    position: 'absolute',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: veil.frame,
  },
  loadingText: { color: colors.white, fontSize: fontSize.body },
  action: { paddingHorizontal: inset.xl, paddingVertical: space.sm },
  actionText: { color: colors.white, fontSize: fontSize.title },
  dim: { opacity: 0.5 },
});
