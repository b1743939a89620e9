import type { TextInputProps } from 'react-native';

// An e-mail keyboard makes the browser use an e-mail input, which silently strips leading and
// trailing spaces; the address must reach the check exactly as typed, so the field stays text.
export const emailKeyboard: TextInputProps = {};
