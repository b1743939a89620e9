/** One interface for the platform halves of the in-app web page. */
export interface PageFrameProps {
  /** The address, already encoded. */
  uri: string;
  /**
   * Each time a page load has ended, successfully or not, with the document's title as far as
   * the platform can read it (empty when it cannot).
   */
  onLoadEnd: (documentTitle: string) => void;
}

/** What a page of ours posts to the app that frames it on the web: its document title. */
export const TITLE_MESSAGE = 'quenzo:title';
