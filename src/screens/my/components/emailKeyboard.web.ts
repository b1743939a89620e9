import type { TextInputProps } from 'react-native';

/**
 * An e-mail keyboard without an e-mail input: React Native Web makes `inputMode="email"` an
 * e-mail input too, which silently strips leading and trailing spaces, and the address must
 * reach the check exactly as typed. So the field stays text and asks the browser for the
 * e-mail keyboard itself, as it gets the focus, before the keyboard comes up.
 */
export const emailKeyboard: TextInputProps = {
  onFocus: (event) => {
    const box = event.target as unknown as { setAttribute?: (name: string, value: string) => void };
    box.setAttribute?.('inputmode', 'email');
  },
};
