/*
 * Reads the settings baked into the build once, when the module is first imported, and exposes
 * them as constants. `readNativeConfig` rejects an unknown environment, `selectEnvironment` picks
 * the addresses and the site code, and the exports at the end are filled from the two results. An
 * unknown environment therefore makes the import itself throw, before the importing module's own
 * code runs.
 */
import Constants from 'expo-constants';

/** Settings baked into the build by app.config.ts (see config/environments.js). */
export interface NativeConfig {
  APP_ENV: AppEnv;
  API_URL: string;
  ZARN_URI: string;
  CULTURAL_TRAVEL_CLOUD_API: string;
  CULTURAL_TRAVEL_CLOUD_SITE: string;
  CULTURAL_TRAVEL_PAGE: string;
  UPLOAD_URL: string;
  UPLOAD_KEY: string;
  PUBLIC_KEY: string;
}

export type AppEnv = 'development' | 'test' | 'production';

/**
 * The runtime list behind `AppEnv`: a name added to the type alone compiles, but
 * `readNativeConfig` would refuse it.
 */
export const ENV_NAMES: readonly AppEnv[] = ['development', 'test', 'production'];

/**
 * Printed unmasked in development, so secrets belong in `AppConstants` instead.
 */
export interface EnvConfig {
  API_URL: string;
  ZARN_URI: string;
  CULTURAL_TRAVEL_CLOUD_API: string;
  CULTURAL_TRAVEL_CLOUD_SITE: string;
  CULTURAL_TRAVEL_PAGE: string;
}

export interface AppConstantsShape {
  storageKey: { user: string; account: string; token: string };
  upload: { url: string; key: string; path: string; name: string };
  publicKey: string;
}

/** Masks a secret for the debug log: keeps the first two characters only. */
export function maskSecret(value: string): string {
  if (!value) return '';
  // At least four stars, so a short secret does not show its length: `abc` gives `ab****`.
  return `${value.slice(0, 2)}${'*'.repeat(Math.max(value.length - 2, 4))}`;
}

export function readNativeConfig(extra: unknown = Constants.expoConfig?.extra): NativeConfig {
  const native = (extra as { nativeConfig?: NativeConfig } | undefined)?.nativeConfig;
  if (!native || !ENV_NAMES.includes(native.APP_ENV)) {
    throw new Error(
      `The build's ENV must be one of ${ENV_NAMES.join(', ')}; no backend is defined for "${
        native?.APP_ENV ?? ''
      }".`
    );
  }
  return native;
}

/**
 * Trailing slashes, one or several, are cut from `ZARN_URI` alone; the other values are passed on
 * unchanged.
 */
export function selectEnvironment(native: NativeConfig): EnvConfig {
  return {
    API_URL: native.API_URL,
    ZARN_URI: native.ZARN_URI.replace(/\/+$/, ''),
    CULTURAL_TRAVEL_CLOUD_API: native.CULTURAL_TRAVEL_CLOUD_API,
    CULTURAL_TRAVEL_CLOUD_SITE: native.CULTURAL_TRAVEL_CLOUD_SITE,
    CULTURAL_TRAVEL_PAGE: native.CULTURAL_TRAVEL_PAGE,
  };
}

const nativeConfig = readNativeConfig();
const envConfig = selectEnvironment(nativeConfig);

if (__DEV__) {
  // Never the keys themselves: the upload key is masked and the public key left out.
  console.debug('nativeConfig', {
    ...nativeConfig,
    UPLOAD_KEY: maskSecret(nativeConfig.UPLOAD_KEY),
    PUBLIC_KEY: nativeConfig.PUBLIC_KEY ? `(${nativeConfig.PUBLIC_KEY.length} chars)` : '',
  });
  console.debug('envConfig', envConfig);
}

export const APP_ENV: AppEnv = nativeConfig.APP_ENV;
export const {
  API_URL,
  ZARN_URI,
  CULTURAL_TRAVEL_CLOUD_API,
  CULTURAL_TRAVEL_CLOUD_SITE,
  CULTURAL_TRAVEL_PAGE,
} = envConfig;

/**
 * `Object.freeze` is shallow, so the nested objects are frozen one by one.
 */
export const AppConstants: AppConstantsShape = Object.freeze({
  storageKey: Object.freeze({
    user: 'ZARN_CLOUD_APP_USER',
    account: 'ZARN_CLOUD_APP_ACCOUNT',
    token: 'ZARN_CLOUD_APP_TOKEN',
  }),
  upload: Object.freeze({
    url: nativeConfig.UPLOAD_URL,
    key: nativeConfig.UPLOAD_KEY,
    path: 'app',
    name: 'Filedata',
  }),
  publicKey: nativeConfig.PUBLIC_KEY,
});
