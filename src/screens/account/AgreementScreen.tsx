import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { RichText } from '@/components';
import { loader } from '@/feedback';
import { Api } from '@/services/api';
import { messageOf } from '@/services/errors';
import { toAgreement } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';
import { space } from '@/theme/tokens';

type Props = RootStackScreenProps<'Agreement'>;

function AgreementScreen({ navigation, route }: Props) {
  const id = route.params?.id;
  const title = route.params?.title;
  // null until the first answer: the web view is built for the fetched text (or, after a
  // failure, an empty page) rather than loading an empty page that the text then replaces.
  const [content, setContent] = useState<string | null>(null);
  // Opened by its address, the screen has no title of its own: the agreement's name stands in.
  const [name, setName] = useState('');

  useLayoutEffect(() => {
    navigation.setOptions({ title: title || name });
  }, [navigation, title, name]);

  useEffect(() => {
    let current = true;
    loader.show();
    Api.User.getAgreement(id ?? '')
      .then((answer) => {
        if (!current) return;
        const agreement = toAgreement(answer.data);
        setContent(agreement.content);
        setName(agreement.title);
      })
      .catch((error: unknown) => {
        // The client has shown the message; the text stays as it was.
        console.debug('AgreementError', messageOf(error));
        if (current) setContent((shown) => shown ?? '');
      })
      .finally(() => {
        if (current) loader.hide();
      });
    return () => {
      // An answer for other parameters, or for a screen that has gone, is dropped.
      current = false;
      loader.hide();
    };
  }, [id]);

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
