// Phones: React Native's sheets are plain objects that the native side reads when a view is drawn;
// nothing is compiled ahead, so nothing to defer. The browser's half is lazyStyleSheets.web.ts.
export {};
