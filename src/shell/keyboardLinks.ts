export * from './keyboardLinks.native';
