export * from './textSelection.native';
