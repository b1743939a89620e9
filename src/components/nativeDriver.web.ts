/** The browser has no native animation module; asking for it only prints a warning. */
export const USE_NATIVE_DRIVER = false;
