import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineNotice } from '@/components/OfflineNotice';

import { Types } from './routes';
import { STACK_ROUTES, type StackRoute } from './routeTable';

/**
 * Where a screen shows the offline notice: right under the navigator's header, or, on a screen
 * that draws its own top (the tabs, the sign-in screens), over its top edge below the status
 * bar, so the screen's own layout does not move.
 */
export type NoticePlace = 'header' | 'top';

export function ScreenWithNotice({ place, children }: { place: NoticePlace; children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  if (place === 'header') {
    return (
      <View style={styles.fill}>
        <OfflineNotice />
        <View style={styles.fill}>{children}</View>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {children}
      <OfflineNotice style={[styles.over, { top }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { position: 'absolute', left: 0, right: 0 },
});

const STACK_LOOKS = new Map(
  STACK_ROUTES.flatMap((entry) => (Array.isArray(entry) ? entry : [entry as StackRoute])).map(
    (route) => [route.name as string, route.look]
  )
);

/** The stack's screen layout: each screen with its notice; `Main` leaves it to its tabs. */
export function stackScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  if (route.name === Types.Main) return children;
  const place = STACK_LOOKS.get(route.name) === 'bare' ? 'top' : 'header';
  return <ScreenWithNotice place={place}>{children}</ScreenWithNotice>;
}
