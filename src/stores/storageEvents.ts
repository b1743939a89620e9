// Resolved per platform: storageEvents.native.ts or storageEvents.web.ts.
export * from './storageEvents.native';
