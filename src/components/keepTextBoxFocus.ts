export * from './keepTextBoxFocus.native';
