import type { NavigatorScreenParams } from '@react-navigation/native';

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
  UnbindPhone: 'UnbindPhone',
  MyCollection: 'MyCollection',
  MyTell: 'MyTell',
  MyComments: 'MyComments',
  HeadlineDetail: 'HeadlineDetail',
  ArticleDetail: 'ArticleDetail',
  Agreement: 'Agreement',
} as const;

export type RouteName = (typeof Types)[keyof typeof Types];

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
  UnbindPhone: undefined;
  MyTell: undefined;
  MyComments: undefined;
  MyCollection: undefined;
  HeadlineDetail: { id: string | number; title: string };
  ArticleDetail: { id: string | number; type: string | number; title: string };
  WebViewPage: { uri: string; title?: string };
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
