// TypeScript's view of the platform halves; Metro picks startApp.native.ts or startApp.web.ts.
export * from './startApp.native';
