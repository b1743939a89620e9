// TypeScript's view of the platform halves; Metro picks connectivity.native.ts or connectivity.web.ts.
export * from './connectivity.native';
