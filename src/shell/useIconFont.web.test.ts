/*
 * Checks that `assetAddress` turns each form a bundled font can take into an address, or into
 * undefined when there is none.
 */
import { registerAsset } from '@react-native/assets-registry/registry';

import { assetAddress } from './useIconFont.web';

describe('the address of a bundled font', () => {
  // Returns the number the registry assigned, which the second case resolves back to location,
  // name and type.
  const registered = registerAsset({
    httpServerLocation: '/assets/src/assets/common',
    name: 'iconfont',
    type: 'ttf',
  });

  it.each([
    ['an export, as text', '/assets/x/iconfont.0a1b.ttf', '/assets/x/iconfont.0a1b.ttf'],
    ['a development server, by number', registered, '/assets/src/assets/common/iconfont.ttf'],
    ['a source object', { uri: 'https://cdn.example/f.ttf' }, 'https://cdn.example/f.ttf'],
    ['a number nothing was registered under', 99999, undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, asset, address) => {
    expect(assetAddress(asset)).toBe(address);
  });
});
