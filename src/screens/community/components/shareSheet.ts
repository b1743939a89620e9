export { openShareSheet } from './shareSheet.native';
