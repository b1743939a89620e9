/** Phones move between pictures with the fingers only. */
export function usePictureKeys(_onStep: (step: -1 | 1) => void): void {}
