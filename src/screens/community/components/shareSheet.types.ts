export interface ShareItem {
  /** The whole address to share. */
  link: string;
  /** The sheet's title and the message text. */
  title: string;
}
