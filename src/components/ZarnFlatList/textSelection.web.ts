const SELECT = ['user-select', '-webkit-user-select'] as const;

const refuse = (event: Event) => event.preventDefault();

/**
 * A mouse pull is a drag across the page, which the browser takes for selecting its text: while
 * the pull lasts nothing is selectable, and what the first few points of the drag selected goes.
 * Returns the release.
 */
export function holdTextSelection(): () => void {
  const root = document.documentElement.style;
  const before = SELECT.map((name) => root.getPropertyValue(name));
  SELECT.forEach((name) => root.setProperty(name, 'none'));
  document.addEventListener('selectstart', refuse);
  window.getSelection()?.removeAllRanges();
  return () => {
    SELECT.forEach((name, i) => root.setProperty(name, before[i]));
    document.removeEventListener('selectstart', refuse);
  };
}
