import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { encodeUri } from '@/stores/format';
import { colors } from '@/theme/colors';

import { PageFrame } from './components/PageFrame';
import { usePageLoading } from './components/pageLoading';
import { pageTitle } from './pageTitle';
import { useKeyboardMargin } from './useKeyboardMargin';

type Props = RootStackScreenProps<'WebViewPage'>;

/** One web page inside the app: the portal's pages and the links of carousel slides. */
function WebViewPageScreen({ navigation, route }: Props) {
  const { uri, title: requested } = route.params ?? { uri: '' };
  const address = useMemo(() => encodeUri(uri), [uri]);
  // Empty until the first load ends: the route's own "加载中..." shows meanwhile.
  const [title, setTitle] = useState('');
  const bottom = useKeyboardMargin();
  const loading = usePageLoading();
  const { show: showLoading, hide: hideLoading } = loading;

  useEffect(() => {
    showLoading();
    return hideLoading;
  }, [showLoading, hideLoading]);

  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  const onLoadEnd = useCallback(
    (documentTitle: string) => {
      hideLoading();
      setTitle(pageTitle(requested, documentTitle));
    },
    [requested, hideLoading]
  );

  return (
    <View style={[styles.screen, { paddingBottom: bottom }]}>
      <PageFrame uri={address} onLoadEnd={onLoadEnd} />
      {loading.overlay}
    </View>
  );
}

export default observer(WebViewPageScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
