import { createElement, isValidElement, type ComponentType, type ReactElement } from 'react';

/** A list slot (header, footer) may be given as an element or as a component. */
export function renderSlot(
  slot: ComponentType<object> | ReactElement | null | undefined
): ReactElement | null {
  if (!slot) return null;
  return isValidElement(slot) ? slot : createElement(slot);
}
