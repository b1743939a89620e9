import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackBtn } from '@/components/BackBtn';
import { Types, type RootStackParamList } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';
import { inset, space } from '@/theme/tokens';

import { narrowScale, sideMargin } from './narrowPhones';

const topBg = require('@/assets/login/top-bg.png');

/**
 * Goes back one screen; when the account screen is alone on the stack (after the stack was reset
 * to it) there is nothing to go back to, so the user lands on the tab screen instead.
 */
export function goBackOrMain(navigation: NavigationProp<RootStackParamList>) {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: Types.Main }] });
}

export interface LayoutProps {
  header?: ReactNode;
  backButton?: boolean;
  children?: ReactNode;
}

/** The page frame of the account screens: artwork, a header block and a rounded form area. */
export function Layout({ header, backButton = true, children }: LayoutProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const margin = { paddingHorizontal: sideMargin(useWindowDimensions().width) };

  return (
    <View style={styles.page}>
      <Image source={topBg} resizeMode="cover" style={styles.topBg} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View style={[styles.header, margin]}>
          {backButton ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              accessibilityState={{ disabled: false }}
              hitSlop={12}
              onPress={() => goBackOrMain(navigation)}
              style={[styles.back, { top: insets.top + 14 }]}
            >
              <BackBtn direction="left" size="large" color={colors.textDark} />
            </Pressable>
          ) : null}
          {header}
        </View>
        <View style={[styles.form, margin]}>{children}</View>
      </ScrollView>
    </View>
  );
}

/** The title of an account screen's header. */
export function LayoutTitle({ children }: { children: ReactNode }) {
  // Each line of the title keeps to one row on the narrowest phones too.
  const scale = narrowScale(useWindowDimensions().width);
  const size = scale < 1 ? { fontSize: TITLE_SIZE * scale, lineHeight: TITLE_LINE * scale } : null;
  return <Text style={[styles.title, size]}>{children}</Text>;
}

const TITLE_SIZE = 26;
const TITLE_LINE = 36;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  topBg: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: 410,
  },
  scroll: {
    flexGrow: 1,
  },
  header: {
    height: 230,
    paddingBottom: space.xl,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  back: {
    position: 'absolute',
    left: 24,
    padding: inset.sm,
  },
  title: {
    fontSize: TITLE_SIZE,
    fontWeight: 'bold',
    color: colors.text,
    lineHeight: TITLE_LINE,
  },
  form: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: space.lg,
  },
});
