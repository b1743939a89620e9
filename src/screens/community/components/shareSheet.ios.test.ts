/*
 * Checks that the iOS sheet gets the link only as `url`, with the bare title as message, and that
 * a dismissed sheet still resolves.
 */
import { Share } from 'react-native';

import { openShareSheet } from './shareSheet';

it('hands the link to the sheet as its own field and the title as the message', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
  await openShareSheet({ link: 'http://h/site/#/news-detail/42', title: '西湖的早晨' });
  expect(share).toHaveBeenCalledWith(
    { title: '西湖的早晨', message: '西湖的早晨', url: 'http://h/site/#/news-detail/42' },
    { dialogTitle: '西湖的早晨', subject: '西湖的早晨' }
  );
});
