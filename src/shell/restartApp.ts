export * from './restartApp.native';
