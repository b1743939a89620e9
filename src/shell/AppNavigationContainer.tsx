import { NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { handles } from '@/feedback';
import { useDialogHost } from '@/shell/feedback/DialogHost';
import { documentTitle } from '@/shell/navigation/documentTitle';
import { linking } from '@/shell/navigation/linking';
import { RootStack } from '@/shell/navigation/RootStack';
import { useStores } from '@/stores';

import { hideLaunchScreen } from './launchScreen';
import { windowMetrics } from './windowMetrics';
import { ZarnLoader } from './ZarnLoader';

export const LAUNCH_SCREEN_DELAY = 2000;

/** Navigation with the loading overlay and the status bar; redraws when the theme changes. */
export const AppNavigationContainer = observer(function AppNavigationContainer() {
  const { systemStore, userStore } = useStores();
  const dialogHost = useDialogHost();
  // An address is resolved against the session (signed-out links to session screens go to
  // Login), so the navigator waits for the stored session; the launch screen covers the wait.
  // Read as it is when the root first draws: in a browser the session is usually back by then,
  // and the first frame already holds the tabs.
  const restored = userStore.isRestored;
  const [metrics] = useState(windowMetrics);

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
    <SafeAreaProvider initialMetrics={metrics}>
      {restored ? (
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
          <ZarnLoader />
          <StatusBar barStyle={systemStore.theme} translucent backgroundColor="transparent" />
          <RootStack />
        </NavigationContainer>
      ) : null}
    </SafeAreaProvider>
  );
});
