/** Phones have no address to keep: the layer takes the system back through its modal. */
export function useHistoryEntry(_open: boolean, _onBack: () => void): void {}
