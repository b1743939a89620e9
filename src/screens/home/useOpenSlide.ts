import { useCallback } from 'react';
import { Linking } from 'react-native';

import { encodeUri } from '@/format';
import { platformPage } from '@/services/pageAddress';
import { Types, useRootNavigation } from '@/shell/navigation/routes';

/** What a carousel slide's link opens into: the in-app web page, the browser, or nothing. */
export interface SlideLink {
  url?: string;
  name?: string;
}

/**
 * Opens a tapped carousel slide: a platform page in the in-app web page, titled by the slide's
 * name (or by the page), another web site in the browser, never inside the app under its
 * header; any other kind of address does nothing.
 */
export function useOpenSlide(): (slide: SlideLink) => void {
  const navigation = useRootNavigation();
  return useCallback(
    (slide: SlideLink) => {
      const url = slide.url ?? '';
      if (platformPage(url) !== null) {
        navigation.navigate(Types.WebViewPage, { uri: url, title: slide.name ?? '' });
      } else if (/^https?:\/\//i.test(url)) {
        Linking.openURL(encodeUri(url)).catch(() => undefined);
      }
    },
    [navigation]
  );
}
