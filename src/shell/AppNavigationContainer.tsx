import { NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { handles } from '@/feedback';
import { useDialogHost } from '@/shell/feedback/DialogHost';
import { RootStack } from '@/shell/navigation/RootStack';
import { currentStores } from '@/stores';

import { hideLaunchScreen } from './launchScreen';
import { ZarnLoader } from './ZarnLoader';

export const LAUNCH_SCREEN_DELAY = 2000;

/** Navigation with the loading overlay and the status bar; redraws when the theme changes. */
export const AppNavigationContainer = observer(function AppNavigationContainer() {
  const { systemStore } = currentStores();
  const dialogHost = useDialogHost();

  useEffect(() => {
    handles.modal = dialogHost;
    const timer = setTimeout(hideLaunchScreen, LAUNCH_SCREEN_DELAY);
    return () => {
      clearTimeout(timer);
      if (handles.modal === dialogHost) handles.modal = null;
    };
  }, [dialogHost]);

  return (
    // Known insets at the first frame avoid a blank frame while they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer>
        <ZarnLoader />
        <StatusBar barStyle={systemStore.theme} translucent backgroundColor="transparent" />
        <RootStack />
      </NavigationContainer>
    </SafeAreaProvider>
  );
});
