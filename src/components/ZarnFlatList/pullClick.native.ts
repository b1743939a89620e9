/** On the phone a finger that pulls never taps what it started on: there is nothing to hold. */
export function holdClickOfPull(): () => void {
  return () => {};
}
