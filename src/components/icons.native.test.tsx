/*
 * Checks how glyph names become characters and how the back chevron is styled. The first group
 * feeds buildGlyphMap broken and mixed lists, then takes a code point from the bundled JSON and
 * looks for that character in a rendered ZarnIcon. The second renders BackBtn through one helper
 * that flattens its style, so each case lists just the keys it cares about.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import iconfont from '@/assets/common/iconfont.json';

import { BackBtn } from './BackBtn';
import { buildGlyphMap, ZarnIcon } from './ZarnIcon';

describe('glyph map', () => {
  it.each([
    ['a missing list', undefined],
    ['an empty list', []],
    ['a list that is not a list', { home: 1 }],
  ])('is empty for %s', (_, list) => {
    expect(buildGlyphMap(list as never).size).toBe(0);
  });

  it('skips entries without a name or a drawable code point', () => {
    // The string '58882' has to come out as a number. 0x110000 is one past the last Unicode code
    // point, so String.fromCodePoint would throw on it.
    const map = buildGlyphMap([
      { font_class: 'home', unicode_decimal: 58881 },
      { font_class: 'my', unicode_decimal: '58882' },
      { font_class: '', unicode_decimal: 58883 },
      { font_class: 'bad', unicode_decimal: 'x' },
      { font_class: 'huge', unicode_decimal: 0x110000 },
    ]);
    expect([...map]).toEqual([
      ['home', 58881],
      ['my', 58882],
    ]);
  });

  it('ZarnIcon draws the code point in the icon font with the caller style', () => {
    // Read from the JSON rather than written here, so the test survives a renumbered font.
    const code = buildGlyphMap(iconfont.glyphs).get('liked')!;
    render(<ZarnIcon name="liked" style={{ fontSize: 17, color: 'red' }} />);
    const glyph = screen.getByText(String.fromCodePoint(code));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'iconfont',
      fontSize: 17,
      color: 'red',
    });
  });
});

describe('BackBtn', () => {
  function chevronStyle(props: Parameters<typeof BackBtn>[0]) {
    // This query throws unless exactly one View matches, so a second View inside BackBtn would
    // break these cases.
    const { UNSAFE_getByType } = render(<BackBtn {...props} />);
    return StyleSheet.flatten(UNSAFE_getByType(View).props.style);
  }

  it.each([
    [
      'defaults: light grey, right, 10 by 10, borders 2',
      {},
      { borderColor: '#ddd', width: 10, height: 10, borderTopWidth: 2, borderRightWidth: 2 },
    ],
    [
      'large left',
      { direction: 'left', size: 'large', color: '#333' },
      { borderColor: '#333', width: 12, height: 12, borderBottomWidth: 2, borderLeftWidth: 2 },
    ],
    [
      'small right: 7 by 7, borders 1',
      { size: 'small' },
      { width: 7, height: 7, borderTopWidth: 1, borderRightWidth: 1 },
    ],
    ['caller style wins', { style: { width: 20 } }, { width: 20, height: 10 }],
  ] as const)('%s', (_, props, expected) => {
    const style = chevronStyle(props as never);
    expect(style).toMatchObject(expected);
    // The angle is the same for both directions; which two borders are drawn decides where the
    // chevron points.
    expect(style.transform).toEqual([{ rotate: '45deg' }]);
  });

  it('a small left chevron draws only its two borders', () => {
    const style = chevronStyle({ direction: 'left', size: 'small' });
    expect(style).toMatchObject({ borderBottomWidth: 1, borderLeftWidth: 1 });
    // A missing width and a width of 0 both mean no border, so either passes.
    expect(style.borderTopWidth ?? 0).toBe(0);
    expect(style.borderRightWidth ?? 0).toBe(0);
  });
});
