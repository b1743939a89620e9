// TypeScript's view of the platform halves; Metro picks earlyRequests.native.ts or earlyRequests.web.ts.
export * from './earlyRequests.native';
