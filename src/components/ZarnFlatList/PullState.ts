/** What the pull container reports to the refresh header. */
export enum PullState {
  /** At rest, or pulled less than the header's height. */
  Idle = 1,
  /** Pulled past the release point. */
  Pulling = 2,
  /** Released past the release point: refresh. */
  Refreshing = 3,
  /** The refresh has finished; the header closes. */
  Finished = 4,
}
