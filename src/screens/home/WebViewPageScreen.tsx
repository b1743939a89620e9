import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorView } from '@/components/ErrorView';
import { encodeUri } from '@/format';
import { platformPage } from '@/services/pageAddress';
import { isPortalCode, isPortalPage, PORTAL_PAGES, portalAddress } from '@/services/portal';
import type { RootStackScreenProps } from '@/shell/navigation/routes';
import { useStores } from '@/stores';
import { colors } from '@/theme/colors';

import { PageFrame } from './components/PageFrame';
import { usePageLoading } from './components/pageLoading';
import { pageTitle } from './pageTitle';
import { useKeyboardMargin } from './useKeyboardMargin';

type Props = RootStackScreenProps<'WebViewPage'>;

/**
 * One web page inside the app: the portal's pages and the links of carousel slides. A portal
 * page is named by its page and code; the visitor's fields are added here, so they never travel
 * in the screen's address. Whatever the parameters, only a page of the platform is loaded.
 */
function WebViewPageScreen({ navigation, route }: Props) {
  const { page, code, uri, title: given } = route.params ?? {};
  const { userStore } = useStores();
  const portal = isPortalPage(page) ? page : undefined;
  const target = portal
    ? isPortalCode(code ?? '')
      ? portalAddress(portal, code ?? '', userStore)
      : ''
    : (uri ?? '');
  const address = useMemo(() => {
    const safe = platformPage(target);
    return safe === null ? null : encodeUri(safe);
  }, [target]);
  const requested = given || (portal ? PORTAL_PAGES[portal].title : undefined);
  // Empty until the first load ends: the route's own "加载中..." shows meanwhile.
  const [title, setTitle] = useState('');
  const bottom = useKeyboardMargin();
  const loading = usePageLoading();
  const { show: showLoading, hide: hideLoading } = loading;

  useEffect(() => {
    // A refused page is never loaded: nothing to wait for.
    if (address === null) return;
    showLoading();
    return hideLoading;
  }, [address, showLoading, hideLoading]);

  const shown = address === null ? pageTitle(requested, '') : title;
  useEffect(() => {
    if (shown) navigation.setOptions({ title: shown });
  }, [navigation, shown]);

  const onLoadEnd = useCallback(
    (documentTitle: string) => {
      hideLoading();
      setTitle(pageTitle(requested, documentTitle));
    },
    [requested, hideLoading]
  );

  return (
    <View style={[styles.screen, { paddingBottom: bottom }]}>
      {address === null ? (
        <ErrorView type="empty" />
      ) : (
        <PageFrame uri={address} onLoadEnd={onLoadEnd} />
      )}
      {loading.overlay}
    </View>
  );
}

export default observer(WebViewPageScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
