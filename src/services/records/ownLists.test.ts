/*
 * Feeds raw list entries through toCollection and toMyComment and looks at the typed row directly,
 * through canOpenResource, or through toPage, which takes toCollection as its item reader. An
 * entry that cannot become a row yields undefined, and a page leaves such entries out instead of
 * failing.
 */
import { toPage } from './fields';
import { canOpenResource, toCollection, toMyComment } from './ownLists';

describe('opening an item of the own lists', () => {
  // The '16' row guards whole-value matching: a substring test would find both '1' and '6' in it
  // and open the item.
  it.each`
    status       | opens
    ${1}         | ${true}
    ${'1'}       | ${true}
    ${6}         | ${true}
    ${'6'}       | ${true}
    ${2}         | ${false}
    ${'2'}       | ${false}
    ${0}         | ${false}
    ${null}      | ${false}
    ${undefined} | ${false}
    ${'16'}      | ${false}
  `('status $status opens: $opens', ({ status, opens }) => {
    const item = toCollection({ id: 1, resourceId: 1001, resourceStatus: status })!;
    expect(canOpenResource(item)).toBe(opens);
  });

  it('does not open an item without a resource id', () => {
    // Status 1 would open by itself, so the refusal here can only come from the absent resourceId,
    // which is read as ''.
    expect(canOpenResource(toCollection({ id: 1, resourceStatus: 1 })!)).toBe(false);
  });
});

describe('own-list records', () => {
  it.each([
    ['not a record', 'x'],
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['a record without an id', { resourceId: 1001 }],
  ])('drops %s', (_case, raw) => {
    expect(toCollection(raw)).toBeUndefined();
    expect(toMyComment(raw)).toBeUndefined();
  });

  it('reads a favourite with numbers as text and absent fields empty', () => {
    expect(
      toCollection({ id: 7, resourceId: 1001, resourceType: 'CONTENT', resourceStatus: 6 })
    ).toEqual({
      key: '7',
      resourceId: '1001',
      resourceType: 'CONTENT',
      resourceStatus: '6',
      resourceName: '',
      resourceImage: '',
      collectionTime: '',
    });
  });

  // Both spellings are present, so reading `content` by mistake would give 'ignored' and fail.
  it('takes the comment text from `contnet`', () => {
    const comment = toMyComment({
      id: '3',
      resourceName: '雨中的古镇',
      resourceImage: null,
      commentTime: '2026-03-01 10:00',
      contnet: '很安静',
      content: 'ignored',
    });
    expect(comment).toMatchObject({
      key: '3',
      resourceName: '雨中的古镇',
      resourceImage: '',
      commentTime: '2026-03-01 10:00',
      content: '很安静',
    });
  });

  // An absent page count reads as 0, while the rows are still returned.
  it.each([
    ['a full page', { datas: [{ id: 1 }, { id: 2 }], page: { totalPage: 3 } }, 2, 3],
    ['the page count as text', { datas: [{ id: 1 }], page: { totalPage: '2' } }, 1, 2],
    ['no page record', { datas: [{ id: 1 }], page: null }, 1, 0],
    ['a broken item among good ones', { datas: [{ id: 1 }, 'x', null], page: {} }, 1, 0],
  ])('reads %s', (_case, envelope, rows, totalPage) => {
    const page = toPage(envelope, toCollection);
    expect(page?.rows).toHaveLength(rows);
    expect(page?.totalPage).toBe(totalPage);
  });

  // Undefined differs from an empty page: a caller can tell a broken answer from a list with no
  // items.
  it.each([
    ['items that are not a list', { datas: { id: 1 }, page: { totalPage: 1 } }],
    ['no envelope', undefined],
  ])('reads no page from %s: the rows shown stay', (_case, envelope) => {
    expect(toPage(envelope, toCollection)).toBeUndefined();
  });
});
