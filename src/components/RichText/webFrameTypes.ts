/** One interface for the platform web frames of the rich text view. */
export interface WebFrameProps {
  /** The whole page, loaded from this text. */
  html: string;
  /** Every message text the page posts. */
  onMessage: (text: string) => void;
  /** Each time a page load has ended. */
  onLoadEnd: () => void;
}

/** The rich text view's page, built from its fragment, in the platform's frame. */
export interface FramedPageProps extends Omit<WebFrameProps, 'html'> {
  content: string | null | undefined;
  /** The pictures that open on a tap, by their place among all pictures of the fragment. */
  pictures: readonly number[];
}
