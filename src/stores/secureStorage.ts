// Resolved per platform: secureStorage.native.ts or secureStorage.web.ts.
export { secureStorage } from './secureStorage.native';
