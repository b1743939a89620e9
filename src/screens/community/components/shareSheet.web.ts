import { Toast } from '@/feedback';

import type { ShareItem } from './shareSheet.types';

export const COPIED_TOAST = '链接已复制，快去分享吧';

const dismissed = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one; otherwise the link goes to the clipboard and a
 * toast says so. When neither works the link is shown, so the user is never left with nothing.
 */
export async function openShareSheet({ link, title }: ShareItem): Promise<void> {
  const share = typeof navigator !== 'undefined' ? navigator.share : undefined;
  if (share) {
    try {
      await share.call(navigator, { title, text: title, url: link });
      return;
    } catch (error) {
      if (dismissed(error)) return;
      // A refused share (no permission, no target) falls through to the clipboard.
    }
  }
  try {
    await navigator.clipboard.writeText(link);
    Toast.show(COPIED_TOAST);
  } catch {
    Toast.show(`请复制链接分享：${link}`);
  }
}
