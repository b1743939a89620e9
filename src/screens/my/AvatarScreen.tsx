/*
 * Shows the user's avatar as a window-wide square on a black page, with a menu to take a photo,
 * pick one from the album or save the present picture. A pick runs through `choose`, which gives
 * `changeAvatar` two hooks: `frame` sends the chosen file to the crop screen, and `onUploadStart`
 * turns the page busy. The picture is read from `userStore`, so the observer wrapper redraws it
 * when the store's avatar changes.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BackBtn, Button, LayerMenu, type LayerMenuItem } from '@/components';
import { changeAvatar, saveAvatar, type AvatarSource, type ChosenFile } from '@/services/avatar';
import { Types, type RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores, Theme } from '@/stores';
import { colors } from '@/theme/colors';
import { fontSize, inset, pageInset, space } from '@/theme/tokens';

import { requestCrop } from './crop/cropRequest';

const defaultAvatar = require('@/assets/common/default-avatar.png');

type Props = RootStackScreenProps<'Avatar'>;

function AvatarScreen({ navigation }: Props) {
  const { userStore, systemStore } = useStores();
  const { width } = useWindowDimensions();
  const [menuVisible, setMenuVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref, because `choose` reads it after an await and needs the present value, not the one from
  // the render it started in.
  const mounted = useRef(true);
  const avatar = userStore.avatar;

  useEffect(() => {
    // Set again on every mount: Strict Mode runs effect, cleanup and effect in development, and
    // without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Light status-bar content over the black page while it has focus.
  useFocusEffect(
    useCallback(() => {
      systemStore.setTheme(Theme.light);
      // Runs on blur as well as on unmount, so the theme is dark again once another screen covers
      // this one.
      return () => systemStore.setTheme(Theme.dark);
    }, [systemStore])
  );

  // `headerRight` closes over `busy`, so the options are set again when it changes; otherwise the
  // button would keep its old loading state.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTransparent: true,
      headerStyle: styles.header,
      headerShadowVisible: false,
      headerTintColor: colors.white,
      headerTitleStyle: styles.headerTitle,
      headerLeft: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          accessibilityState={{ disabled: false }}
          hitSlop={12}
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <BackBtn direction="left" size="large" color={colors.white} style={styles.backGlyph} />
        </Pressable>
      ),
      headerRight: () => (
        <Button
          size="small"
          loading={busy}
          accessibilityLabel="更多"
          onPress={() => setMenuVisible(true)}
          style={styles.more}
          textStyle={styles.moreLabel}
        >
          ···
        </Button>
      ),
    });
  }, [navigation, busy]);

  // The menu (a modal layer) steps aside for the crop screen.
  const frame = (file: ChosenFile) => {
    setMenuVisible(false);
    // What `requestCrop` returns goes straight back to `changeAvatar`, which is still being
    // awaited in `choose`.
    return requestCrop({ uri: file.uri }, () => navigation.navigate(Types.AvatarCrop));
  };

  const choose = async (source: AvatarSource) => {
    // The menu stays open while picking; it closes once the upload starts.
    let started = false;
    await changeAvatar(source, {
      frame,
      onUploadStart: () => {
        started = true;
        // The user may leave while the picture is being sent; only the state updates are skipped
        // then.
        if (!mounted.current) return;
        setBusy(true);
        setMenuVisible(false);
      },
    });
    if (!mounted.current) return;
    // Cancelling on the crop screen leaves `started` false, so the menu that `frame` closed opens
    // again. After an upload only the loading state is cleared.
    if (started) setBusy(false);
    // Nothing was sent (a cancel, a refused picture): the menu is open as before the pick.
    else setMenuVisible(true);
  };

  const save = () => {
    setMenuVisible(false);
    void saveAvatar(avatar);
  };

  // Saving is disabled without an avatar: the page then shows the bundled default, which has no
  // address to save.
  const menus: LayerMenuItem[] = [
    { id: 'camera', name: '拍照', onPress: () => void choose('camera') },
    { id: 'album', name: '从手机相册选择', onPress: () => void choose('album') },
    { id: 'save', name: '保存图片', disabled: !avatar, onPress: save },
  ];

  return (
    <View style={styles.page}>
      {/* The square is as wide as the window: a window lower than it scrolls, by keyboard too. */}
      <ScrollView focusable style={styles.page} contentContainerStyle={styles.centre}>
        <Image
          accessibilityLabel="头像大图"
          source={avatar ? { uri: avatar } : defaultAvatar}
          resizeMode="contain"
          style={{ width, height: width }}
        />
      </ScrollView>
      <LayerMenu
        accessibilityLabel="头像操作"
        menus={menus}
        visible={menuVisible}
        onClose={() => setMenuVisible(false)}
      />
    </View>
  );
}

export default observer(AvatarScreen);

/**
 * `flexGrow: 1` on the scroll content centres the square in a tall window yet lets the content
 * outgrow a low one; `flex: 1` would tie it to the window's height.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.black,
  },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    backgroundColor: 'transparent',
    borderBottomWidth: 0,
  },
  headerTitle: {
    fontSize: fontSize.headline,
    fontWeight: 'bold',
    color: colors.white,
  },
  back: {
    paddingVertical: space.sm,
    paddingLeft: pageInset + 3,
    paddingRight: inset.lg,
  },
  backGlyph: {
    width: 16,
    height: 16,
  },
  pressed: {
    opacity: 0.5,
  },
  more: {
    height: 36,
    marginRight: inset.md,
    backgroundColor: 'transparent',
    borderColor: 'transparent',
  },
  moreLabel: {
    fontSize: fontSize.display,
    fontWeight: 'bold',
    color: colors.white,
  },
});
