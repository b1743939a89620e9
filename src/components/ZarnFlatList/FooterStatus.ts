/** The paging line under the rows. */
export enum FooterStatus {
  Idle = 0,
  CanLoadMore = 1,
  Refreshing = 2,
  NoMoreData = 3,
  Failure = 4,
}
