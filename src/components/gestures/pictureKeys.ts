export * from './pictureKeys.native';
