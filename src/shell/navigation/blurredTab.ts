export * from './blurredTab.native';
