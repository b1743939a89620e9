import type { GestureResponderEvent } from 'react-native';

const CONTROLS =
  'input, textarea, select, button, a, [contenteditable=""], [contenteditable="true"]';

/**
 * In the browser a click inside a text box still bubbles to the surrounding pressable; such a
 * click is the box's own, not a press on the plain area around it.
 */
export function pressedPlainArea(event: GestureResponderEvent): boolean {
  const target = (event?.nativeEvent as unknown as { target?: unknown })?.target ?? event?.target;
  const element = target as { closest?: (selector: string) => unknown } | null | undefined;
  return !element?.closest?.(CONTROLS);
}
