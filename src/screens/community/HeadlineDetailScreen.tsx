/*
 * Shows one headline: its title, tags, publisher line and rich text body, with pictures that open
 * in a full screen viewer. useHeadline supplies the record for the route's id, and useContentState
 * turns that answer into a status that selects the page or an error view with a retry. Until data
 * exists the same layout is drawn from NO_HEADLINE, so parts known early can appear before the
 * rest. The loader is shown from an effect and hidden by the body's rendered callback.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RichText } from '@/components';
import { ErrorView } from '@/components/ErrorView';
import { PictureViewer } from '@/components/PictureViewer';
import { loader } from '@/feedback';
import { dateDiff, encodeUri, numberToText } from '@/format';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';
import { fontSize, inset, space } from '@/theme/tokens';

import { useBodyPictures } from './components/useBodyPictures';
import { useContentState } from './contentStatus';
import { NO_HEADLINE, useHeadline } from './useHeadline';

type Props = RootStackScreenProps<'HeadlineDetail'>;

function HeadlineDetailScreen({ navigation, route }: Props) {
  // A route opened without params gives an empty id and title instead of failing on the
  // destructuring.
  const { id, title } = route.params ?? { id: '', title: '' };
  const answer = useHeadline(id);
  const { headline: record, serverTime } = answer.data ?? NO_HEADLINE;

  // Runs on mount and again for another id or title. The matching hide is handed to RichText
  // below, which the error view does not mount, so a failed load cannot rely on that callback.
  useEffect(() => {
    loader.show();
  }, [id, title]);

  // The home screen hands over the channel's name; opened by its address, the screen takes it
  // from the headline itself.
  const shownTitle = title || record.channelName;
  // The two options differ when no name is known: the visible header stays empty while title falls
  // back to 社区头条. Once the record brings a channelName, shownTitle changes and the effect runs
  // again.
  useEffect(() => {
    navigation.setOptions({ headerTitle: shownTitle, title: shownTitle || '社区头条' });
  }, [navigation, id, shownTitle]);

  // An empty string means that no time is known, and the layout below uses it to leave the line
  // out.
  const relativeTime = record.publishTime ? dateDiff(record.publishTime, serverTime) : '';
  // This hook and the next must stay above the early return, because React needs the same hooks in
  // the same order on every render.
  const body = useBodyPictures(record.content);

  const { status, unavailable, retry } = useContentState(answer, () => void answer.reload());

  if (unavailable) {
    return (
      <View style={styles.screen}>
        <ErrorView type={status === 'missing' ? 'missing' : 'network'} onRetry={retry} />
      </View>
    );
  }

  // The publisher line has three forms: complete once status is 'shown', the time alone when just
  // publishTime is known, and otherwise nothing. Tag keys include the index, so two equal tags do
  // not clash.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} overScrollMode="never">
      <Text style={styles.title} accessibilityRole="header">
        {record.title}
      </Text>
      {record.tagName.length > 0 ? (
        <View style={styles.tags}>
          {record.tagName.map((tag, index) => (
            <Text key={`${index}-${tag}`} style={styles.tag}>
              {tag}
            </Text>
          ))}
        </View>
      ) : null}
      {/* Before the answer there is no publisher or view count to show. */}
      {status === 'shown' ? (
        <View style={styles.publisher}>
          {record.createCompanyLogo ? (
            <Image
              testID="publisher-logo"
              source={{ uri: encodeUri(record.createCompanyLogo) }}
              resizeMode="cover"
              style={styles.logo}
            />
          ) : null}
          <Text style={styles.meta}>{record.createCompanyName}</Text>
          <Text style={styles.meta}> · </Text>
          <Text style={styles.meta}>{`${numberToText(record.showNum)}次浏览`}</Text>
          <Text style={styles.meta}> · </Text>
          <Text style={styles.meta}>{relativeTime}</Text>
        </View>
      ) : relativeTime ? (
        // Opened from a Home row: its time is known, the rest comes with the answer.
        <View style={styles.publisher}>
          <Text style={styles.meta}>{relativeTime}</Text>
        </View>
      ) : null}
      <View style={styles.body}>
        <RichText
          content={record.content}
          rendered={loader.hide}
          pictures={body.pictures}
          onPicture={body.onPicture}
        />
      </View>
      {body.viewer ? <PictureViewer {...body.viewer} /> : null}
    </ScrollView>
  );
}

/**
 * observer re-renders the screen when MobX state read during its render changes.
 */
export default observer(HeadlineDetailScreen);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.xl,
  },
  title: {
    fontSize: fontSize.heading,
    lineHeight: 30,
    fontWeight: 'bold',
    color: colors.text,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: space.sm,
  },
  tag: {
    marginRight: inset.sm,
    marginBottom: inset.xs,
    paddingHorizontal: space.xs,
    paddingVertical: inset.hairline,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tagGreen,
    borderRadius: 3,
    fontSize: fontSize.tiny,
    color: colors.tagGreen,
  },
  publisher: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: space.sm,
  },
  logo: {
    width: 20,
    height: 20,
    marginRight: inset.sm,
    borderRadius: 2,
  },
  meta: {
    fontSize: fontSize.caption,
    color: colors.textGrey,
  },
  body: {
    marginTop: space.md,
  },
});
