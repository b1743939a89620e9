export * from './historyEntry.native';
