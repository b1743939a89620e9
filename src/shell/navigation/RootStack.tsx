import { createStackNavigator } from '@react-navigation/stack';

import ForgotPasswordScreen from '@/screens/account/ForgotPasswordScreen';
import LoginScreen from '@/screens/account/LoginScreen';
import RegisterAccountScreen from '@/screens/account/RegisterAccountScreen';
import ChangePasswordScreen from '@/screens/my/ChangePasswordScreen';
import EmailScreen from '@/screens/my/EmailScreen';
import MyCollectionScreen from '@/screens/my/MyCollectionScreen';
import MyCommentsScreen from '@/screens/my/MyCommentsScreen';
import MyTellScreen from '@/screens/my/MyTellScreen';
import NickNameScreen from '@/screens/my/NickNameScreen';
import PersonalInfoScreen from '@/screens/my/PersonalInfoScreen';
import SwitchAccountScreen from '@/screens/my/SwitchAccountScreen';
import UnbindPhoneScreen from '@/screens/my/UnbindPhoneScreen';

import { lazyScreen } from './lazyScreen';
import { MainScreen } from './MainScreen';
import { actionScreenOptions, cropScreenOptions, defaultScreenOptions } from './options';
import { Types, type RootStackParamList, type RootStackScreenProps } from './routes';

// The web view and the video player weigh most; their screens are fetched when first opened.
// The avatar screen brings the camera, picker and photo-library modules, and its crop screen.
const avatarScreens = () => import('@/screens/my/avatarScreens');
const AvatarScreen = lazyScreen<RootStackScreenProps<'Avatar'>>(() =>
  avatarScreens().then((module) => ({ default: module.AvatarScreen }))
);
const AvatarCropScreen = lazyScreen<RootStackScreenProps<'AvatarCrop'>>(() =>
  avatarScreens().then((module) => ({ default: module.AvatarCropScreen }))
);
const AgreementScreen = lazyScreen(() => import('@/screens/account/AgreementScreen'));
const ArticleDetailScreen = lazyScreen(() => import('@/screens/community/ArticleDetailScreen'));
const HeadlineDetailScreen = lazyScreen(() => import('@/screens/community/HeadlineDetailScreen'));
const WebViewPageScreen = lazyScreen(() => import('@/screens/home/WebViewPageScreen'));

const Stack = createStackNavigator<RootStackParamList>();

const hidden = { headerShown: false } as const;
const titled = (title: string) => ({ title });
const whiteCard = (title: string) => ({ ...actionScreenOptions, title });

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={Types.Main} screenOptions={defaultScreenOptions}>
      <Stack.Group>
        <Stack.Screen name={Types.Login} component={LoginScreen} options={hidden} />
        <Stack.Screen
          name={Types.RegisterAccount}
          component={RegisterAccountScreen}
          options={hidden}
        />
        <Stack.Screen
          name={Types.ForgotPassword}
          component={ForgotPasswordScreen}
          options={hidden}
        />
        <Stack.Screen
          name={Types.Agreement}
          component={AgreementScreen}
          options={titled('注册协议')}
        />
      </Stack.Group>
      <Stack.Screen name={Types.Main} component={MainScreen} options={hidden} />
      <Stack.Group>
        <Stack.Screen
          name={Types.PersonalInfo}
          component={PersonalInfoScreen}
          options={titled('个人信息')}
        />
        <Stack.Screen
          name={Types.NickName}
          component={NickNameScreen}
          options={whiteCard('昵称设置')}
        />
        <Stack.Screen
          name={Types.UserName}
          component={SwitchAccountScreen}
          options={titled('切换账号')}
        />
        <Stack.Screen name={Types.Email} component={EmailScreen} options={whiteCard('邮箱地址')} />
        <Stack.Screen
          name={Types.ChangePassword}
          component={ChangePasswordScreen}
          options={whiteCard('修改密码')}
        />
        <Stack.Screen name={Types.Avatar} component={AvatarScreen} options={titled('设置头像')} />
        <Stack.Screen
          name={Types.AvatarCrop}
          component={AvatarCropScreen}
          options={cropScreenOptions}
        />
        <Stack.Screen
          name={Types.UnbindPhone}
          component={UnbindPhoneScreen}
          options={whiteCard('解绑手机号')}
        />
        <Stack.Screen
          name={Types.MyTell}
          component={MyTellScreen}
          options={whiteCard('我的说说')}
        />
        <Stack.Screen
          name={Types.MyComments}
          component={MyCommentsScreen}
          options={whiteCard('我的评论')}
        />
        <Stack.Screen
          name={Types.MyCollection}
          component={MyCollectionScreen}
          options={whiteCard('我的收藏')}
        />
      </Stack.Group>
      <Stack.Group>
        <Stack.Screen
          name={Types.HeadlineDetail}
          component={HeadlineDetailScreen}
          options={titled('社区头条')}
        />
        <Stack.Screen
          name={Types.ArticleDetail}
          component={ArticleDetailScreen}
          options={titled('文章')}
        />
      </Stack.Group>
      <Stack.Screen
        name={Types.WebViewPage}
        component={WebViewPageScreen}
        options={titled('加载中...')}
      />
    </Stack.Navigator>
  );
}
