import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { manifest } from './manifest';

// The native side starts the root by the manifest name; Expo's template and the web build start "main".
AppRegistry.registerComponent(manifest.name, () => App);
registerRootComponent(App);
