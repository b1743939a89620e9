/**
 * Every screen but Home, in the one chunk the web build fetches once the app has drawn (a
 * module two chunks shared would be hoisted into the start-up code). Import it only through
 * `import()`.
 */
export { default as AgreementScreen } from '@/screens/account/AgreementScreen';
export { default as ForgotPasswordScreen } from '@/screens/account/ForgotPasswordScreen';
export { default as LoginScreen } from '@/screens/account/LoginScreen';
export { default as RegisterAccountScreen } from '@/screens/account/RegisterAccountScreen';
export { default as ArticleDetailScreen } from '@/screens/community/ArticleDetailScreen';
export { default as CommunityScreen } from '@/screens/community/CommunityScreen';
export { default as HeadlineDetailScreen } from '@/screens/community/HeadlineDetailScreen';
export { default as EmptyPageScreen } from '@/screens/home/EmptyPageScreen';
export { default as WebViewPageScreen } from '@/screens/home/WebViewPageScreen';
export { AvatarCropScreen, AvatarScreen } from '@/screens/my/avatarScreens';
export { default as ChangePasswordScreen } from '@/screens/my/ChangePasswordScreen';
export { default as EmailScreen } from '@/screens/my/EmailScreen';
export { default as MyCollectionScreen } from '@/screens/my/MyCollectionScreen';
export { default as MyCommentsScreen } from '@/screens/my/MyCommentsScreen';
export { default as MyScreen } from '@/screens/my/MyScreen';
export { default as MyTellScreen } from '@/screens/my/MyTellScreen';
export { default as NickNameScreen } from '@/screens/my/NickNameScreen';
export { default as PersonalInfoScreen } from '@/screens/my/PersonalInfoScreen';
export { default as SwitchAccountScreen } from '@/screens/my/SwitchAccountScreen';
export { default as UnbindPhoneScreen } from '@/screens/my/UnbindPhoneScreen';
