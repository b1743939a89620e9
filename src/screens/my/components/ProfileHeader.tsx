/*
 * Draws the top of the personal page from the user store: avatar, edit button, nickname, role
 * tags, phone and company name when signed in, or one large sign-in row when not. The presence of
 * a token alone picks between the two. Everything shown is read from the store during render, so
 * the observers redraw by themselves when it changes; the parent supplies only the two press
 * callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar, Button } from '@/components';
import { useStores } from '@/stores';
import { colors } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

const enterpriseIcon = require('@/assets/my/enterprise.png');
const headerBg = require('@/assets/my/header-bg.png');
const phoneIcon = require('@/assets/my/phone.png');

export interface ProfileHeaderProps {
  /**
   * Reached only without a token, from a press anywhere on the avatar row; `onEdit` only with one,
   * from the button beside the avatar.
   */
  onLogin: () => void;
  onEdit: () => void;
}

/** Role tags as the label lists them, "/"-separated; empty parts are dropped. */
export function splitLabel(label: string): string[] {
  // For example, "a//b/" gives ["a", "b"], and an empty label gives an empty list, which hides the
  // whole tag line.
  return label ? label.split('/').filter((tag) => tag !== '') : [];
}

/** Its own observer: a new nickname redraws this line, not the whole header. */
const NickName = observer(function NickName() {
  // The name has to be read here rather than passed in as a prop; otherwise the header would be
  // the one observing it and would redraw in full.
  const { userStore } = useStores();
  return (
    <Text style={styles.nickName} numberOfLines={1}>
      {userStore.nickName}
    </Text>
  );
});

/** Who is signed in, or the sign-in entry; drawn over the header artwork. */
export const ProfileHeader = observer(function ProfileHeader({
  onLogin,
  onEdit,
}: ProfileHeaderProps) {
  const { userStore } = useStores();
  const insets = useSafeAreaInsets();
  // An empty token counts as signed out, just like a missing one.
  const signedIn = Boolean(userStore.token);
  // Split again only when the label text changes, not on each redraw of the header. As a hook it
  // stays above the signed-in branches, so it runs in both states.
  const tags = useMemo(() => splitLabel(userStore.label), [userStore.label]);

  // The top padding is the safe-area inset, at least 20, plus 20: an inset of 47 gives 67, and a
  // device with none gets 40. Tag keys include the index because a label may repeat a tag; "a/a"
  // gives the keys "0-a" and "1-a".
  return (
    <ImageBackground
      source={headerBg}
      resizeMode="cover"
      style={[styles.header, { paddingTop: Math.max(insets.top, 20) + 20 }]}
    >
      {signedIn ? (
        <View style={styles.avatarRow}>
          <Avatar avatar={userStore.avatar} size="large" />
          <Button type="button" size="middle" onPress={onEdit}>
            编辑资料
          </Button>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="登录/注册"
          accessibilityState={{ disabled: false }}
          onPress={onLogin}
          style={[styles.avatarRow, styles.signedOutRow]}
        >
          <Avatar avatar={userStore.avatar} size="large" />
          {/* The whole row is the control: a second button inside it would be a nested one. */}
          <Text style={styles.loginText}>登录/注册</Text>
        </Pressable>
      )}
      {signedIn ? (
        <View>
          <NickName />
          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((tag, index) => (
                <Text key={`${index}-${tag}`} style={styles.tag}>
                  {tag}
                </Text>
              ))}
            </View>
          ) : null}
          <View style={styles.info}>
            <View style={styles.infoPart}>
              <Image source={phoneIcon} resizeMode="contain" style={styles.infoIcon} />
              <Text style={styles.infoText}>{userStore.maskPhone}</Text>
            </View>
            <View style={[styles.infoPart, styles.infoAuth]}>
              <Image source={enterpriseIcon} resizeMode="contain" style={styles.infoIcon} />
              <Text style={styles.infoText} numberOfLines={1} ellipsizeMode="tail">
                {userStore.authName || '未认证'}
              </Text>
            </View>
          </View>
        </View>
      ) : null}
    </ImageBackground>
  );
});

/**
 * The phone part keeps its width while the company part may shrink, so a long company name is cut
 * with an ellipsis inside the 80% line instead of pushing the phone number out. Tags clip their
 * overflow so that the background follows the rounded corners.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: space.lg,
    paddingBottom: 60,
  },
  avatarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  signedOutRow: {
    justifyContent: 'flex-start',
    gap: inset.xl,
  },
  loginText: {
    fontSize: fontSize.large,
    color: colors.textDark,
    fontWeight: '500',
  },
  nickName: {
    marginTop: 14,
    fontSize: fontSize.heading,
    fontWeight: 'bold',
    color: colors.text,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: inset.md,
    gap: inset.sm,
  },
  tag: {
    paddingHorizontal: inset.sm,
    paddingVertical: inset.xxs,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colors.brand,
    color: colors.white,
    fontSize: fontSize.tiny,
  },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.sm,
    maxWidth: '80%',
  },
  infoPart: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  infoAuth: {
    flexShrink: 1,
    marginLeft: inset.xl,
  },
  infoIcon: {
    width: 14,
    height: 14,
    marginRight: inset.xs,
  },
  infoText: {
    flexShrink: 1,
    fontSize: fontSize.small,
    color: colors.textMuted,
  },
});
