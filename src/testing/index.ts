/** Helpers shared by the screen tests; never imported by the app. */
export * from './fixtures';
export * from './renderScreen';
