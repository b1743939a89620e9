import type { DocumentTitleOptions } from '@react-navigation/native';

import { manifest } from '@/shell/manifest';

/**
 * The browser tab names the screen on top as its header does; screens without a title (the
 * account screens, which draw their own heading) carry the app's name, never a route name.
 */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title: unknown = options?.title;
    return (typeof title === 'string' && title.trim()) || manifest.displayName;
  },
};
