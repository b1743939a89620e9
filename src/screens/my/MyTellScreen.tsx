/*
 * Shows a row of four tabs above a list that holds one fixed post. The chosen tab lives in local
 * state and goes back to the tab bar alone: the list's rows do not depend on it, so a tab press
 * leaves the post as it is. Nothing is loaded and no store is read; the texts and figures in the
 * post are literals.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Tabs, ZarnFlatList, ZarnIcon, type TabItem } from '@/components';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';
import { fontSize, inset, pageInset, space } from '@/theme/tokens';

type Props = RootStackScreenProps<'MyTell'>;

/**
 * Value and label are the same string. The screen keeps the label in its state and hands it to
 * Tabs as the active tab, so if the two ever differ, check which one Tabs compares.
 */
const TABS: TabItem[] = ['全部', '话题', '说说', '评论'].map((text) => ({
  value: text,
  label: text,
}));

/** The one sample post this screen shows, whatever the tab. */
const SAMPLE = [{ id: '123' }];

/**
 * Takes no props, so the row's data does not reach it. In the info row the flexible spacer takes
 * up the free width and pushes the remove icon to the right edge.
 */
function SamplePost() {
  return (
    <View style={styles.post}>
      <View style={styles.cover} />
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        <Text style={styles.topic}>#冬季十代#</Text> 中国大妈的集散地“凡扑农场”一发不可收拾
      </Text>
      <View style={styles.info}>
        <ZarnIcon name="time" style={styles.glyph} />
        <Text style={styles.infoText}>2019年6月18日</Text>
        <ZarnIcon name="comment" style={[styles.glyph, styles.gap]} />
        <Text style={styles.infoText}>9999</Text>
        <ZarnIcon name="like" style={[styles.glyph, styles.gap]} />
        <Text style={styles.infoText}>9999</Text>
        <View style={styles.spacer} />
        <ZarnIcon name="remove" style={styles.glyph} />
      </View>
    </View>
  );
}

function MyTellScreen(_props: Props) {
  // Starts on 全部, the first entry. TABS must keep at least one entry, or this read throws on the
  // first render.
  const [active, setActive] = useState(TABS[0].label);
  return (
    <View style={styles.screen}>
      <Tabs data={TABS} activeTab={active} onPress={(tab) => setActive(tab.label)} />
      <View style={styles.band} />
      <ZarnFlatList
        rows={SAMPLE}
        keyExtractor={(item) => item.id}
        renderItem={() => <SamplePost />}
      />
    </View>
  );
}

export default observer(MyTellScreen);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  band: {
    height: 8,
    backgroundColor: colors.screen,
  },
  post: {
    padding: pageInset,
  },
  cover: {
    width: '100%',
    height: 168,
    borderRadius: 6,
    backgroundColor: colors.coverGrey,
  },
  title: {
    marginTop: space.sm,
    fontSize: fontSize.title,
    lineHeight: 24,
    color: colors.text,
  },
  topic: {
    fontWeight: 'bold',
    color: colors.brand,
  },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.sm,
  },
  glyph: {
    fontSize: fontSize.title,
    color: colors.textGrey,
  },
  gap: {
    marginLeft: space.md,
  },
  infoText: {
    marginLeft: inset.xxs,
    fontSize: fontSize.caption,
    color: colors.textGrey,
  },
  spacer: {
    flex: 1,
  },
});
