import { Share } from 'react-native';

import { openShareSheet } from './shareSheet';

// Android's sheet drops the url field: without the link in the message nobody could open it.
it('puts the link into the message under the title', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await openShareSheet({ link: 'http://h/site/#/news-detail/42', title: '西湖的早晨' });
  expect(share.mock.calls[0][0]).toMatchObject({
    title: '西湖的早晨',
    message: '西湖的早晨\nhttp://h/site/#/news-detail/42',
  });
  expect(share.mock.calls[0][1]).toEqual({ dialogTitle: '西湖的早晨', subject: '西湖的早晨' });
});
