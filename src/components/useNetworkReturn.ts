import { useFocusEffect } from '@react-navigation/native';
import { reaction } from 'mobx';
import { useCallback, useEffect, useRef } from 'react';

import { network } from '@/services/network';

/**
 * Runs `reload` once each time the network comes back while the screen has the focus: what it
 * failed to load offline comes in without a pull. A screen in the background reloads on its
 * next focus anyway.
 */
export function useNetworkReturn(reload: () => unknown) {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);
  useFocusEffect(
    useCallback(
      () =>
        reaction(
          () => network.returns,
          () => void latest.current()
        ),
      []
    )
  );
}
