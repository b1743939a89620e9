export * from './pressTarget.native';
