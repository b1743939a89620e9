import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { RichText } from '@/components';
import { loader } from '@/feedback';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';
import { space } from '@/theme/tokens';

import { useAgreement } from './useAgreement';

type Props = RootStackScreenProps<'Agreement'>;

function AgreementScreen({ navigation, route }: Props) {
  const title = route.params?.title;
  const agreement = useAgreement(route.params?.id ?? '');
  // Null until the first answer: the web view is built for the fetched text (or, after a
  // failure, an empty page) rather than loading an empty page that the text then replaces.
  const content = agreement.data?.content ?? (agreement.error === undefined ? null : '');
  // Opened by its address, the screen has no title of its own: the agreement's name stands in.
  const name = agreement.data?.title ?? '';

  useLayoutEffect(() => {
    navigation.setOptions({ title: title || name });
  }, [navigation, title, name]);

  return (
    // Focusable: a keyboard reaches the end with End or the arrows once the page has focus.
    <ScrollView focusable style={styles.page} contentContainerStyle={styles.content}>
      {content === null ? null : (
        <RichText content={content} otherHeight={100} rendered={loader.hide} />
      )}
    </ScrollView>
  );
}

export default observer(AgreementScreen);

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: space.lg,
  },
});
