export * from './screenComponents.native';
