export * from './useIconFont.native';
