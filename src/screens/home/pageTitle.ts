/** Shown when neither the caller nor the page names the page. */
export const FALLBACK_TITLE = 'Quenzo';

/** The header of the web page: the caller's title, else the document's, else the app's name. */
export function pageTitle(requested: string | undefined, documentTitle: string | undefined) {
  return requested?.trim() || documentTitle?.trim() || FALLBACK_TITLE;
}
