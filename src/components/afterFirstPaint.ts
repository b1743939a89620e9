export * from './afterFirstPaint.native';
