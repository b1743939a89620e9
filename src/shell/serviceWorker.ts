// TypeScript's view of the platform halves; Metro picks serviceWorker.native.ts or serviceWorker.web.ts.
export * from './serviceWorker.native';
