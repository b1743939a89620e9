/*
 * Maps route names to the components that phones show for them. Most screens are imported directly
 * and are ready at start, while the heavier ones go through `lazyScreen`, which is handed a
 * dynamic import. The result has the same `ScreenComponents` shape as the web version, so the
 * navigators can use either one. A key is a route name and need not match its component:
 * `UserName` opens `SwitchAccountScreen` and `Workbench` opens `EmptyPageScreen`.
 */
import type { ComponentType } from 'react';

import ForgotPasswordScreen from '@/screens/account/ForgotPasswordScreen';
import LoginScreen from '@/screens/account/LoginScreen';
import RegisterAccountScreen from '@/screens/account/RegisterAccountScreen';
import CommunityScreen from '@/screens/community/CommunityScreen';
import EmptyPageScreen from '@/screens/home/EmptyPageScreen';
import ChangePasswordScreen from '@/screens/my/ChangePasswordScreen';
import EmailScreen from '@/screens/my/EmailScreen';
import MyCollectionScreen from '@/screens/my/MyCollectionScreen';
import MyCommentsScreen from '@/screens/my/MyCommentsScreen';
import MyScreen from '@/screens/my/MyScreen';
import MyTellScreen from '@/screens/my/MyTellScreen';
import NickNameScreen from '@/screens/my/NickNameScreen';
import PersonalInfoScreen from '@/screens/my/PersonalInfoScreen';
import SwitchAccountScreen from '@/screens/my/SwitchAccountScreen';
import UnbindPhoneScreen from '@/screens/my/UnbindPhoneScreen';

import { lazyScreen } from './lazyScreen';
import type { RootStackParamList, RootStackScreenProps } from './routes';
import type { ScreenComponents } from './screenComponentTypes';

export type { ScreenComponents } from './screenComponentTypes';

// The web view and the video player weigh most; their screens are fetched when first opened.
// The avatar screen brings the camera, picker and photo-library modules, and its crop screen.
const avatarScreens = () => import('@/screens/my/avatarScreens');
/**
 * The module has named exports, so the chosen one is wrapped as `default`, the shape `lazyScreen`
 * is given for the other screens too.
 */
const AvatarScreen = lazyScreen<RootStackScreenProps<'Avatar'>>(() =>
  avatarScreens().then((module) => ({ default: module.AvatarScreen }))
);
/**
 * Shares the loader with `AvatarScreen`. A module is evaluated once, so whichever of the two opens
 * first brings in the code for both.
 */
const AvatarCropScreen = lazyScreen<RootStackScreenProps<'AvatarCrop'>>(() =>
  avatarScreens().then((module) => ({ default: module.AvatarCropScreen }))
);
/**
 * This module and the three below are passed on as they are, without the mapping step. Unlike the
 * web version, no second function is given to look up a component that has already loaded.
 */
const AgreementScreen = lazyScreen(() => import('@/screens/account/AgreementScreen'));
const ArticleDetailScreen = lazyScreen(() => import('@/screens/community/ArticleDetailScreen'));
const HeadlineDetailScreen = lazyScreen(() => import('@/screens/community/HeadlineDetailScreen'));
const WebViewPageScreen = lazyScreen(() => import('@/screens/home/WebViewPageScreen'));

/**
 * Screens take different props, so `any` lets them share one record. The `satisfies` check below
 * still rejects a missing or unknown stack route.
 */
type AnyScreen = ComponentType<any>;

/** The screens besides Home and the tab screen, by route. */
export const screenComponents: ScreenComponents = {
  tabs: { Workbench: EmptyPageScreen, Community: CommunityScreen, My: MyScreen },
  stack: {
    Login: LoginScreen,
    RegisterAccount: RegisterAccountScreen,
    ForgotPassword: ForgotPasswordScreen,
    Agreement: AgreementScreen,
    PersonalInfo: PersonalInfoScreen,
    NickName: NickNameScreen,
    UserName: SwitchAccountScreen,
    Email: EmailScreen,
    ChangePassword: ChangePasswordScreen,
    Avatar: AvatarScreen,
    AvatarCrop: AvatarCropScreen,
    UnbindPhone: UnbindPhoneScreen,
    MyTell: MyTellScreen,
    MyComments: MyCommentsScreen,
    MyCollection: MyCollectionScreen,
    HeadlineDetail: HeadlineDetailScreen,
    ArticleDetail: ArticleDetailScreen,
    WebViewPage: WebViewPageScreen,
  } satisfies Record<Exclude<keyof RootStackParamList, 'Main'>, AnyScreen>,
  // Every screen is in the bundle already: nothing to fetch.
  prefetch: () => () => undefined,
};
