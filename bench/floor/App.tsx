import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { View } from 'react-native';

/**
 * The least an app with this shell can be: the four labelled tabs over empty scenes, on the same
 * Expo, React Native Web and React Navigation as the app.
 */
const Tab = createBottomTabNavigator();

function Empty() {
  return <View />;
}

export default function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Empty} options={{ title: '首页' }} />
        <Tab.Screen name="Workbench" component={Empty} options={{ title: '工作台' }} />
        <Tab.Screen name="Community" component={Empty} options={{ title: '社区' }} />
        <Tab.Screen name="My" component={Empty} options={{ title: '我的' }} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}
