import { Types, type RootStackParamList } from './routes';

/**
 * How a stack screen looks: no header of the navigator's; a titled header over the light grey
 * page; over white (the form-like screens); the crop screen's black.
 */
export type ScreenLook = 'bare' | 'grey' | 'white' | 'crop';

export interface StackRoute {
  name: keyof RootStackParamList;
  look: ScreenLook;
  /** The header's title until the screen sets its own. */
  title?: string;
}

/** A group only gathers routes; it carries no options of its own. */
export type StackEntry = StackRoute | readonly StackRoute[];

/** The route stack in declaration order, the same on every platform. */
export const STACK_ROUTES: readonly StackEntry[] = [
  [
    { name: Types.Login, look: 'bare' },
    { name: Types.RegisterAccount, look: 'bare' },
    { name: Types.ForgotPassword, look: 'bare' },
    { name: Types.Agreement, look: 'grey', title: '注册协议' },
  ],
  { name: Types.Main, look: 'bare' },
  [
    { name: Types.PersonalInfo, look: 'grey', title: '个人信息' },
    { name: Types.NickName, look: 'white', title: '昵称设置' },
    { name: Types.UserName, look: 'grey', title: '切换账号' },
    { name: Types.Email, look: 'white', title: '邮箱地址' },
    { name: Types.ChangePassword, look: 'white', title: '修改密码' },
    { name: Types.Avatar, look: 'grey', title: '设置头像' },
    { name: Types.AvatarCrop, look: 'crop' },
    { name: Types.UnbindPhone, look: 'white', title: '解绑手机号' },
    { name: Types.MyTell, look: 'white', title: '我的说说' },
    { name: Types.MyComments, look: 'white', title: '我的评论' },
    { name: Types.MyCollection, look: 'white', title: '我的收藏' },
  ],
  [
    { name: Types.HeadlineDetail, look: 'grey', title: '社区头条' },
    { name: Types.ArticleDetail, look: 'grey', title: '文章' },
  ],
  { name: Types.WebViewPage, look: 'grey', title: '加载中...' },
];
