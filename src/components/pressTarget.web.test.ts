/** @jest-environment jsdom */
import type { GestureResponderEvent } from 'react-native';

import { pressedPlainArea } from './pressTarget.web';

/**
 * Puts the markup inside a wrapper that can itself be the target, and sets the target both on the
 * native event, which is read first, and on the event.
 */
function clickOn(html: string, selector: string) {
  document.body.innerHTML = `<div id="sheet">${html}</div>`;
  const target = document.querySelector(selector)!;
  return { nativeEvent: { target }, target } as unknown as GestureResponderEvent;
}

describe('pressedPlainArea in the browser', () => {
  it.each([
    ['plain text', '<p>标题</p>', 'p', true],
    ['the sheet itself', '<span></span>', '#sheet', true],
    ['a text box', '<input placeholder="评论">', 'input', false],
    ['a multi-line text box', '<textarea></textarea>', 'textarea', false],
    ['text inside a link', '<a href="#"><span>协议</span></a>', 'span', false],
    ['an editable area', '<div contenteditable="true"><b>x</b></div>', 'b', false],
  ])('a click on %s counts as the plain area: %p', (_name, html, selector, expected) => {
    // closest starts at the element and climbs, so the span and the b are caught through their
    // parents.
    expect(pressedPlainArea(clickOn(html, selector))).toBe(expected);
  });
});
