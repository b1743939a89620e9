/** Backend records turned into the app's typed records, once, at the boundary. */
export * from './advertisement';
export * from './agreement';
export * from './community';
export * from './fields';
export * from './home';
export * from './ownLists';
export * from './personalCenter';
export * from './user';
