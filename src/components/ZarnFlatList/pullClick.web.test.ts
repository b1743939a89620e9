/** @jest-environment jsdom */
import { holdClickOfPull } from './pullClick.web';

/** A row that counts the clicks reaching it. */
function row() {
  document.body.innerHTML = '<div id="row" role="button">条目</div>';
  const element = document.getElementById('row')!;
  const clicks = jest.fn();
  element.addEventListener('click', clicks);
  return { element, clicks };
}

/**
 * Returns false when a listener cancelled the event, so the result shows whether the hold
 * swallowed the click; a detail of 0 stands for a keyboard click.
 */
const click = (element: Element, detail = 1) =>
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
/**
 * The hold listens by event name alone, so a MouseEvent named pointerdown is enough.
 */
const press = (element: Element) =>
  element.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));

// With the clock frozen, the hold's 1000 ms timeout cannot run out unless a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the click that ends a mouse pull', () => {
  it('never reaches the row the pull started on; the next click does', () => {
    const { element, clicks } = row();
    const release = holdClickOfPull();
    release();
    // Swallowing this click also removes the hold's listeners, which is why the second one passes.
    expect(click(element)).toBe(false);
    expect(click(element)).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('a touch pull ends without a click: the next press lets its click through', () => {
    const { element, clicks } = row();
    holdClickOfPull()();
    press(element);
    click(element);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('lets a click of the keyboard through, and lets go of everything a while after', () => {
    const { element, clicks } = row();
    holdClickOfPull()();
    click(element, 0);
    expect(clicks).toHaveBeenCalledTimes(1);
    // The keyboard click left the hold armed; only this timeout ends it, so the count goes from 1
    // to 2.
    jest.advanceTimersByTime(1000);
    click(element);
    expect(clicks).toHaveBeenCalledTimes(2);
  });
});
