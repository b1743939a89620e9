export * from './WebFrame.native';
