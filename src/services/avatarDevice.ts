export * from './avatarDevice.native';
