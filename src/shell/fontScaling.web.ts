/** Browsers have no font-scale setting that react-native-web applies; nothing to switch off. */
export function disableFontScaling() {}
