import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { StackScreenProps } from '@react-navigation/stack';
import { reaction } from 'mobx';
import { useEffect } from 'react';

import HomeScreen from '@/screens/home/HomeScreen';
import { useStores } from '@/stores';

import { defaultTabBarSetting } from './options';
import { RenderBottomIcon } from './RenderBottomIcon';
import { Types, type MainTabParamList, type RootStackParamList } from './routes';
import { screenComponents } from './screenComponents';
import { tabScene } from './tabScene';

const Tab = createBottomTabNavigator<MainTabParamList>();

const Home = tabScene(HomeScreen);
// The Workbench is the one tab with a header of the navigator's.
const Workbench = tabScene(screenComponents.tabs.Workbench, 'header');
const Community = tabScene(screenComponents.tabs.Community);
const My = tabScene(screenComponents.tabs.My);

type Props = StackScreenProps<RootStackParamList, 'Main'>;

/** The four tabs; when the session ends it brings the user to the My tab. */
export function MainScreen({ navigation }: Props) {
  const { userStore } = useStores();

  useEffect(
    () =>
      // Only later changes count: the token seen at mount (empty or restored) triggers nothing.
      reaction(
        () => userStore.token,
        (token) => {
          if (token) return;
          // Closes every screen above Main and rebuilds the tabs with only My, so the other tabs
          // load afresh when next shown.
          navigation.popTo(Types.Main, { state: { index: 0, routes: [{ name: Types.My }] } });
        }
      ),
    [navigation, userStore]
  );

  // The other screens' code, for the web: fetched once the tabs are on the screen.
  useEffect(() => screenComponents.prefetch(), []);

  return (
    <Tab.Navigator initialRouteName={Types.Home} screenOptions={defaultTabBarSetting}>
      <Tab.Screen
        name={Types.Home}
        component={Home}
        options={{
          title: '首页',
          tabBarAccessibilityLabel: '首页',
          tabBarIcon: ({ focused }) => RenderBottomIcon(focused, Types.Home),
        }}
      />
      <Tab.Screen
        name={Types.Workbench}
        component={Workbench}
        options={{
          title: '工作台',
          tabBarAccessibilityLabel: '工作台',
          headerShown: true,
          headerLeft: () => null,
          tabBarIcon: ({ focused }) => RenderBottomIcon(focused, Types.Workbench),
        }}
      />
      <Tab.Screen
        name={Types.Community}
        component={Community}
        options={{
          title: '社区',
          tabBarAccessibilityLabel: '社区',
          tabBarIcon: ({ focused }) => RenderBottomIcon(focused, Types.Community),
        }}
      />
      <Tab.Screen
        name={Types.My}
        component={My}
        options={{
          title: '我的',
          tabBarAccessibilityLabel: '我的',
          tabBarIcon: ({ focused }) => RenderBottomIcon(focused, Types.My),
        }}
      />
    </Tab.Navigator>
  );
}
