import { CULTURAL_TRAVEL_PAGE } from '@/config';
import { messageOf } from '@/services/errors';

import { openShareSheet } from './shareSheet';

/** The address of a page of the content platform's web pages. */
export const shareLink = (path: string) => `${CULTURAL_TRAVEL_PAGE}${path}`;

/** Opens the share sheet for a page path; a dismissed sheet is no error. */
export async function shareUrl(url: string, title: string): Promise<void> {
  try {
    await openShareSheet({ link: shareLink(url), title });
  } catch (error) {
    console.debug('ShareError', messageOf(error));
  }
}
