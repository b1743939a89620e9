export * from './videoKeys.native';
