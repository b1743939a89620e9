/** Phones keep the launch screen up while Home's first answers come: nothing to win here. */
export function startEarlyRequests(): void {}
