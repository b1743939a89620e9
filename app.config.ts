import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveBuildSettings } = require('./config/environments');

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings(process.env);
  const production = settings.APP_ENV === 'production';
  // Cleartext HTTP reaches the local-network backends of development and test builds only.
  const cleartext = !production;
  return {
    ...config,
    name: 'Quenzo',
    slug: 'zarn_cloud_app',
    scheme: 'quenzo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './src/assets/common/app-icon.png',
    android: {
      package: 'com.quenzo.zarncloudapp',
      // The sessions live on the device only: no cloud or adb backup carries them elsewhere.
      allowBackup: false,
      // Added by the template or libraries, used by nothing the app does; the development
      // client's overlay keeps its own.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.VIBRATE',
        ...(production ? ['android.permission.SYSTEM_ALERT_WINDOW'] : []),
      ],
    },
    ios: {
      bundleIdentifier: 'com.quenzo.zarncloudapp',
      supportsTablet: false,
      // Production talks HTTPS only, local network included.
      infoPlist: {
        NSAppTransportSecurity: cleartext
          ? { NSAllowsArbitraryLoads: true }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The page's language: screen readers and the browser's fonts and hyphenation follow it.
      lang: 'zh-CN',
      favicon: './src/assets/common/app-icon.png',
    },
    plugins: [
      ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
      'expo-secure-store',
      'expo-font',
      'expo-video',
      [
        'expo-image-picker',
        {
          photosPermission: '允许Quenzo访问相册以设置头像',
          cameraPermission: '允许Quenzo使用相机拍摄头像',
          // Pictures only: no video with sound is ever recorded.
          microphonePermission: false,
        },
      ],
      ['expo-media-library', { savePhotosPermission: '允许Quenzo保存头像到相册' }],
      [
        'expo-splash-screen',
        { image: './src/assets/common/splash.png', backgroundColor: '#ffffff', imageWidth: 200 },
      ],
    ],
    extra: { ...config.extra, nativeConfig: settings },
  };
};
