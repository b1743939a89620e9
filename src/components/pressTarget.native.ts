import type { GestureResponderEvent } from 'react-native';

/** On the phone a text box takes its own touches, so any press that arrives is on a plain area. */
export function pressedPlainArea(_event: GestureResponderEvent): boolean {
  return true;
}
