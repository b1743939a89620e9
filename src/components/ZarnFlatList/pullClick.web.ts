// Long enough for the click that follows the release, which a browser may send in a later task.
const RELEASE_MS = 1000;

const EVENTS = { capture: true } as const;

/**
 * A mouse pull presses and releases the button over the row it started on, and the browser
 * calls that a click on the row: the click that ends a pull is the pull's own and presses
 * nothing. Call when the pull starts; the returned release when it ends. A touch pull ends
 * without a click; the next press of any pointer lets clicks through again.
 */
export function holdClickOfPull(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    window.removeEventListener('click', swallow, EVENTS);
    window.removeEventListener('pointerdown', done, EVENTS);
    window.removeEventListener('mousedown', done, EVENTS);
    if (timer !== undefined) clearTimeout(timer);
  };
  function swallow(event: MouseEvent) {
    // A click the keyboard makes (Enter on a button) has no pointer behind it.
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopPropagation();
    done();
  }
  window.addEventListener('click', swallow, EVENTS);
  window.addEventListener('pointerdown', done, EVENTS);
  window.addEventListener('mousedown', done, EVENTS);
  return () => {
    if (timer === undefined) timer = setTimeout(done, RELEASE_MS);
  };
}
