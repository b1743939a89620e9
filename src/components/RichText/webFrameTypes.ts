/** One interface for the platform web frames of the rich text view. */
export interface WebFrameProps {
  /** The whole page, loaded from this text. */
  html: string;
  /** Every message text the page posts. */
  onMessage: (text: string) => void;
  /** Each time a page load has ended. */
  onLoadEnd: () => void;
}
