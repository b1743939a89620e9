import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RichText } from '@/components';
import { PictureViewer } from '@/components/PictureViewer';
import { loader } from '@/feedback';
import { dateDiff, encodeUri, numberToText } from '@/format';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';
import { fontSize } from '@/theme/tokens';

import { useBodyPictures } from './components/useBodyPictures';
import { NO_HEADLINE, useHeadline } from './useHeadline';

const GREEN = '#24b350';

type Props = RootStackScreenProps<'HeadlineDetail'>;

function HeadlineDetailScreen({ navigation, route }: Props) {
  const { id, title } = route.params ?? { id: '', title: '' };
  const answer = useHeadline(id);
  const { headline: record, serverTime } = answer.data ?? NO_HEADLINE;

  useEffect(() => {
    loader.show();
  }, [id, title]);

  // The home screen hands over the channel's name; opened by its address, the screen takes it
  // from the headline itself.
  const shownTitle = title || record.channelName;
  useEffect(() => {
    navigation.setOptions({ headerTitle: shownTitle, title: shownTitle || '社区头条' });
  }, [navigation, id, shownTitle]);

  const relativeTime = record.publishTime ? dateDiff(record.publishTime, serverTime) : '';
  const body = useBodyPictures(record.content);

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

export default observer(HeadlineDetailScreen);

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 30,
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
    marginTop: 10,
  },
  tag: {
    marginRight: 6,
    marginBottom: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREEN,
    borderRadius: 3,
    fontSize: fontSize.tiny,
    color: GREEN,
  },
  publisher: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: 10,
  },
  logo: {
    width: 20,
    height: 20,
    marginRight: 6,
    borderRadius: 2,
  },
  meta: {
    fontSize: fontSize.caption,
    color: colors.textGrey,
  },
  body: {
    marginTop: 15,
  },
});
