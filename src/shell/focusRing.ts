export * from './focusRing.native';
