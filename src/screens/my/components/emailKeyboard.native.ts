import type { TextInputProps } from 'react-native';

/** The e-mail keyboard for the address field. */
export const emailKeyboard: TextInputProps = { keyboardType: 'email-address' };
