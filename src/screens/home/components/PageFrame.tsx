export * from './PageFrame.native';
