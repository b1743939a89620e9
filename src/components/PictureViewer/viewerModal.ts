export * from './viewerModal.native';
