export * from './pullClick.native';
