/*
 * Checks that a tap opens the viewer only when the place and the address name the same openable
 * picture of the body.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBodyPictures } from './useBodyPictures';

// Three pictures; the first is no https address and never opens.
const BODY =
  '<img src="http://cdn.test/0.png"><img src="https://cdn.test/1.png"><img src="https://cdn.test/2.png">';

describe('a tap on a picture of the body', () => {
  // `index` counts every picture of the body, `start` only those that open: with place 0 left out,
  // place 2 is entry 1 of the viewer. A null `start` means the viewer stays shut, as when place 1
  // comes with the address of picture 2.
  it.each([
    ['its place and its address', 0, 1, 'https://cdn.test/1.png'],
    ['the other picture and its address', 1, 2, 'https://cdn.test/2.png'],
    ['its place with the address of another picture', null, 1, 'https://cdn.test/2.png'],
    ['its place with an address of another site', null, 2, 'https://evil.test/2.png'],
    ['its place without an address', null, 1, ''],
    ['a picture that does not open', null, 0, 'http://cdn.test/0.png'],
  ])('with %s opens the viewer at %p', (_case, start, index, src) => {
    const { result } = renderHook(() => useBodyPictures(BODY));
    expect(result.current.pictures).toEqual([1, 2]);
    act(() => result.current.onPicture(index, src));
    if (start === null) {
      expect(result.current.viewer).toBeNull();
    } else {
      expect(result.current.viewer).toMatchObject({
        pictures: ['https://cdn.test/1.png', 'https://cdn.test/2.png'],
        start,
      });
    }
  });
});
