import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { handles, type ModalHandle } from '@/feedback';
import { useDialogHost } from '@/shell/feedback/DialogHost';
import { documentTitle } from '@/shell/navigation/documentTitle';
import { linking } from '@/shell/navigation/linking';
import { keepToPasswordForm } from '@/shell/navigation/passwordGate';
import { RootStack } from '@/shell/navigation/RootStack';
import type { RootStackParamList } from '@/shell/navigation/routes';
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
  const navigation = useNavigationContainerRef<RootStackParamList>();

  useEffect(() => {
    // A dialog belongs to the screen shown when it was asked for.
    const modal: ModalHandle = {
      openModal(name, data, options) {
        const state = navigation.isReady() ? navigation.getRootState() : undefined;
        const owner = state?.routes[state.index ?? state.routes.length - 1]?.key;
        dialogHost.openModal(name, data, { ...options, owner });
      },
    };
    handles.modal = modal;
    const timer = setTimeout(hideLaunchScreen, LAUNCH_SCREEN_DELAY);
    return () => {
      clearTimeout(timer);
      if (handles.modal === modal) handles.modal = null;
    };
  }, [dialogHost, navigation]);

  // After every change of the screens: screens that went took their dialogs along, and the
  // random initial password lets nothing but its form show.
  const onNavigation = useCallback(() => {
    keepToPasswordForm(navigation, userStore);
    const screens = new Set(navigation.getRootState()?.routes.map((route) => route.key));
    dialogHost.keepOwners((owner) => screens.has(owner));
  }, [dialogHost, navigation, userStore]);

  // A session that comes with the random password (an account switched to): after the step
  // that brought it has done its own navigation.
  useEffect(
    () =>
      reaction(
        () => userStore.mustSetPassword,
        (must) => {
          if (must) setTimeout(() => keepToPasswordForm(navigation, userStore), 0);
        }
      ),
    [navigation, userStore]
  );

  return (
    // Known insets at the first frame avoid a blank frame while they are measured.
    <SafeAreaProvider initialMetrics={metrics}>
      {restored ? (
        <NavigationContainer
          ref={navigation}
          linking={linking}
          documentTitle={documentTitle}
          onReady={onNavigation}
          onStateChange={onNavigation}
        >
          <ZarnLoader />
          <StatusBar barStyle={systemStore.theme} translucent backgroundColor="transparent" />
          <RootStack />
        </NavigationContainer>
      ) : null}
    </SafeAreaProvider>
  );
});
