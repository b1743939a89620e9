import { registerRootComponent } from 'expo';

import App from '@/shell/App';

// The root is registered under the manifest name "zarn_cloud_app" by Expo's entry.
registerRootComponent(App);
