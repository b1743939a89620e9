import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { RichText } from '@/components';
import { messageOf } from '@/components/useSubmit';
import { loader } from '@/feedback';
import { Api } from '@/services/api';
import { toAgreement } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { colors } from '@/theme/colors';

type Props = RootStackScreenProps<'Agreement'>;

function AgreementScreen({ navigation, route }: Props) {
  const id = route.params?.id;
  const title = route.params?.title;
  const [content, setContent] = useState('');
  // While a fetch runs, the page of the text shown so far must not take the overlay away.
  const fetching = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: title ?? '' });
  }, [navigation, title]);

  useEffect(() => {
    let current = true;
    fetching.current = true;
    loader.show();
    Api.User.getAgreement(id ?? '')
      .then((answer) => {
        if (current) setContent(toAgreement(answer.data).content);
      })
      .catch((error: unknown) => {
        // The client has shown the message; the text stays as it was.
        console.debug('AgreementError', messageOf(error));
      })
      .finally(() => {
        if (!current) return;
        fetching.current = false;
        loader.hide();
      });
    return () => {
      // An answer for other parameters, or for a screen that has gone, is dropped.
      current = false;
      fetching.current = false;
      loader.hide();
    };
  }, [id]);

  const rendered = () => {
    if (!fetching.current) loader.hide();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <RichText content={content} otherHeight={100} rendered={rendered} />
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
    paddingHorizontal: 20,
  },
});
