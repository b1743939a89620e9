export * from './pageLoading.native';
