import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { useLatest } from './useLatest';

/** The stack's back actions: the header's back control, the system's and the browser's. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * While `open`, a back action of the screen closes the layer instead of the screen. On a phone
 * the modal takes the system back itself; in a browser the back button reaches the navigator as
 * a back action, and the navigator puts the browser's history back when the action is refused.
 * Other removals (a session that ends, a reset) go ahead.
 */
export function useCloseOnBack(open: boolean, close: () => void) {
  const navigation = useContext(NavigationContext);
  const closeRef = useLatest(close);

  useEffect(() => {
    if (!open || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      // One back closes one layer.
      if (event.defaultPrevented || !BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      closeRef.current();
    });
  }, [open, navigation, closeRef]);
}
