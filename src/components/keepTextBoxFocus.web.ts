import type { MouseEvent } from 'react';

/**
 * In the browser a mouse down (or the mouse down a tap turns into) outside a text box blurs it
 * before the press completes; a control that belongs to the box, such as its clear control,
 * cancels that so the box keeps its focus and the control stays until the press lands.
 */
export const keepTextBoxFocus = {
  onMouseDown: (event: MouseEvent) => event.preventDefault(),
};
