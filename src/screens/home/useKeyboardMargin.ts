import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** The keyboard's height while it is shown, so that a full-screen page can keep above it. */
export function useKeyboardMargin(): number {
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setMargin(event.endCoordinates.height)
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setMargin(0));
    // Only these two: other screens' keyboard listeners stay.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return margin;
}
