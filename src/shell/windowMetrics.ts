export * from './windowMetrics.native';
