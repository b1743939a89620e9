import type { ComponentType } from 'react';

import { laterWork } from '@/components/laterWork';

import { lazyScreen } from './lazyScreen';
import type { ScreenComponents } from './screenComponentTypes';

export type { ScreenComponents } from './screenComponentTypes';

type LaterScreens = typeof import('./laterScreens');

let later: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** The chunk of every screen but Home; a failed download is tried again on the next ask. */
function loadLater(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (module) => (later = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    }
  );
  return loading;
}

function fromChunk(name: keyof LaterScreens): ComponentType<any> {
  return lazyScreen(
    () => loadLater().then((module) => ({ default: module[name] as ComponentType<any> })),
    () => later?.[name] as ComponentType<any> | undefined
  );
}

/**
 * Fetches the chunk once the app's first frame is on the screen, the first screen's content has
 * come (running the chunk would hold its answers back) and the browser has nothing else to do,
 * so the first tab or screen a person opens is there without a spinner.
 */
function prefetch(): () => void {
  let idle: number | undefined;
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    void laterWork().then(() => {
      if (cancelled) return;
      const fetchNow = () => void loadLater().catch(() => undefined);
      idle =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(fetchNow, { timeout: 2000 })
          : (setTimeout(fetchNow, 0) as unknown as number);
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
}

/** The screens besides Home and the tab screen: on the web all in one chunk, fetched later. */
export const screenComponents: ScreenComponents = {
  tabs: {
    Workbench: fromChunk('EmptyPageScreen'),
    Community: fromChunk('CommunityScreen'),
    My: fromChunk('MyScreen'),
  },
  stack: {
    Login: fromChunk('LoginScreen'),
    RegisterAccount: fromChunk('RegisterAccountScreen'),
    ForgotPassword: fromChunk('ForgotPasswordScreen'),
    Agreement: fromChunk('AgreementScreen'),
    PersonalInfo: fromChunk('PersonalInfoScreen'),
    NickName: fromChunk('NickNameScreen'),
    UserName: fromChunk('SwitchAccountScreen'),
    Email: fromChunk('EmailScreen'),
    ChangePassword: fromChunk('ChangePasswordScreen'),
    Avatar: fromChunk('AvatarScreen'),
    AvatarCrop: fromChunk('AvatarCropScreen'),
    UnbindPhone: fromChunk('UnbindPhoneScreen'),
    MyTell: fromChunk('MyTellScreen'),
    MyComments: fromChunk('MyCommentsScreen'),
    MyCollection: fromChunk('MyCollectionScreen'),
    HeadlineDetail: fromChunk('HeadlineDetailScreen'),
    ArticleDetail: fromChunk('ArticleDetailScreen'),
    WebViewPage: fromChunk('WebViewPageScreen'),
  },
  prefetch,
};
