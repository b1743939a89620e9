/** @jest-environment jsdom */
import { act } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { domRootPerTest } from '@/testing/domRoot';

import { onFirstRead } from './lazyStyleSheets.web';

// React Native Web's own view of its sheet: every rule it has inserted, as text.
const rules = () =>
  (StyleSheet as unknown as { getSheet: () => { textContent: string } }).getSheet().textContent;

const dom = domRootPerTest();

describe('sheets compiled on first read', () => {
  it('adds no rule when a sheet is created, and its rules when a render first reads it', () => {
    // Importing `onFirstRead` has already replaced `StyleSheet.create`, so this call returns a
    // proxy and compiles nothing yet.
    const styles = StyleSheet.create({
      title: { color: 'rgb(1, 2, 3)', paddingTop: 7 },
      note: { color: 'rgb(4, 5, 6)' },
    });
    // The colours are matched in the form the sheet's text uses, `rgba(1,2,3` without spaces, and
    // cut before the alpha value.
    expect(rules()).not.toContain('rgba(1,2,3');
    expect(rules()).not.toContain('rgba(4,5,6');

    act(() =>
      dom.root.render(
        <Text testID="title" style={styles.title}>
          首页
        </Text>
      )
    );
    const title = dom.host.querySelector('[data-testid="title"]')!;
    // Applied by class from the page's sheet, as an eagerly created sheet is.
    expect(title.getAttribute('style')).toBeNull();
    // Reading `styles.title` during the render ran the real `create`, so the class on the element
    // already has its rule.
    expect(getComputedStyle(title).color).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(title).paddingTop).toBe('7px');
    // The whole sheet is compiled at once, the style it was read for and the others.
    expect(rules()).toContain('rgba(4,5,6');
  });

  it('draws a list of its styles the same way, the later one winning', () => {
    const styles = StyleSheet.create({
      base: { color: 'rgb(10, 20, 30)', marginLeft: 3 },
      over: { color: 'rgb(40, 50, 60)' },
    });
    // The two texts combine the same styles in opposite orders: `both` ends with `over` and gets
    // 40, 50, 60, while `flat` ends with `base` and gets 10, 20, 30.
    act(() =>
      dom.root.render(
        <View>
          <Text testID="both" style={[styles.base, styles.over]}>
            社区
          </Text>
          <Text testID="flat" style={StyleSheet.flatten([styles.over, styles.base])}>
            我的
          </Text>
        </View>
      )
    );
    const both = dom.host.querySelector('[data-testid="both"]')!;
    expect(getComputedStyle(both).color).toBe('rgb(40, 50, 60)');
    expect(getComputedStyle(both).marginLeft).toBe('3px');
    expect(getComputedStyle(dom.host.querySelector('[data-testid="flat"]')!).color).toBe(
      'rgb(10, 20, 30)'
    );
  });

  it('compiles a sheet once, however it is read', () => {
    // An identity function stands in for the real `create`, so compilations can be counted without
    // touching the page's sheet.
    const create = jest.fn(<T,>(styles: T) => styles);
    const styles = onFirstRead(create as never)({ a: { flex: 1 }, b: { width: 2 } });
    expect(create).not.toHaveBeenCalled();

    // This first read compiles. The key listing, spread and `in` check below go through the
    // proxy's other traps, which must all reuse that one result.
    const { a } = styles;
    expect(a).toEqual({ flex: 1 });
    expect(Object.keys(styles)).toEqual(['a', 'b']);
    expect({ ...styles }).toEqual({ a: { flex: 1 }, b: { width: 2 } });
    expect('b' in styles).toBe(true);
    // Identity matters, not just equality: React Native Web looks up its rules by the style
    // object.
    expect(styles.a).toBe(a);
    expect(create).toHaveBeenCalledTimes(1);
  });
});
