import { Platform, Share } from 'react-native';

import type { ShareItem } from './shareSheet.types';

/**
 * The system share sheet. Android's sheet carries no separate link field, so the link rides in
 * the message there; otherwise a shared article would reach nobody.
 */
export async function openShareSheet({ link, title }: ShareItem): Promise<void> {
  const message = Platform.OS === 'android' ? `${title}\n${link}` : title;
  await Share.share({ title, message, url: link }, { dialogTitle: title, subject: title });
}
