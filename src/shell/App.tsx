import { useEffect } from 'react';

import { watchConnectivity } from '@/services/connectivity';
import { followPendingLogouts } from '@/services/pendingLogouts';
import { DialogHost } from '@/shell/feedback/DialogHost';
import { ToastHost } from '@/shell/feedback/ToastHost';
import { StoreProvider } from '@/stores';

import { AppErrorBoundary } from './AppErrorBoundary';
import { AppNavigationContainer } from './AppNavigationContainer';
import { hideTextBoxFocusRing } from './focusRing';
import { disableFontScaling } from './fontScaling';
import { pressLinksFromKeyboard } from './keyboardLinks';
import { keepLaunchScreen } from './launchScreen';
import { registerServiceWorker } from './serviceWorker';
import { UpdateNotice } from './UpdateNotice';
import { useIconFont } from './useIconFont';

// Before anything draws: fixed text sizes, no ring around text boxes, links that the keyboard
// presses, and the launch screen stays until the root hides it.
disableFontScaling();
hideTextBoxFocusRing();
pressLinksFromKeyboard();
keepLaunchScreen();

export default function App() {
  useIconFont();
  useEffect(() => watchConnectivity(), []);
  // A sign-out that never reached the main API goes out again now and when the network is back.
  useEffect(() => followPendingLogouts(), []);
  // After the first frame: the worker's downloads come after the app's own.
  useEffect(() => registerServiceWorker(), []);
  return (
    <AppErrorBoundary>
      <StoreProvider>
        <DialogHost>
          <AppNavigationContainer />
          <UpdateNotice />
          <ToastHost />
        </DialogHost>
      </StoreProvider>
    </AppErrorBoundary>
  );
}
