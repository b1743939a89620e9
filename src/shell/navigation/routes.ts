import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  useNavigation,
  type CompositeScreenProps,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { PortalPage } from '@/services/portal';

/** Route names; screens navigate only through this table. */
export const Types = {
  WebViewPage: 'WebViewPage',
  Login: 'Login',
  RegisterAccount: 'RegisterAccount',
  ForgotPassword: 'ForgotPassword',
  Main: 'Main',
  Home: 'Home',
  My: 'My',
  Community: 'Community',
  Workbench: 'Workbench',
  PersonalInfo: 'PersonalInfo',
  NickName: 'NickName',
  UserName: 'UserName',
  Email: 'Email',
  ChangePassword: 'ChangePassword',
  Avatar: 'Avatar',
  AvatarCrop: 'AvatarCrop',
  UnbindPhone: 'UnbindPhone',
  MyCollection: 'MyCollection',
  MyTell: 'MyTell',
  MyComments: 'MyComments',
  HeadlineDetail: 'HeadlineDetail',
  ArticleDetail: 'ArticleDetail',
  Agreement: 'Agreement',
} as const;

export type MainTabParamList = {
  Home: undefined;
  Workbench: undefined;
  Community: undefined;
  My: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  RegisterAccount: undefined;
  ForgotPassword: undefined;
  Agreement: { id: string | number; title: string };
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  PersonalInfo: undefined;
  NickName: undefined;
  UserName: undefined;
  Email: undefined;
  ChangePassword: undefined;
  Avatar: undefined;
  AvatarCrop: undefined;
  UnbindPhone: undefined;
  MyTell: undefined;
  MyComments: undefined;
  MyCollection: undefined;
  HeadlineDetail: { id: string | number; title: string };
  ArticleDetail: { id: string | number; type: string | number; title: string };
  /**
   * A portal page by its name and code (the screen adds who is visiting), or any other page of
   * the platform by its address. `title` comes from the screen that opens it, never an address.
   */
  WebViewPage: { page?: PortalPage; code?: string; uri?: string; title?: string };
};

/** Props of a screen of the root stack: `type Props = RootStackScreenProps<'ArticleDetail'>`. */
export type RootStackScreenProps<T extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  T
>;

/** Props of a tab screen: its own tab navigation composed with the root stack's. */
export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** For a screen's private pieces, which get no props from the navigator. */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
