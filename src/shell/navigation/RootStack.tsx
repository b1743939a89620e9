export * from './RootStack.native';
