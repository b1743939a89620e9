export * from './emailKeyboard.native';
