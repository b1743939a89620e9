import { useEffect, useRef, useState } from 'react';
import { View, StyleSheet } from 'react-native';

import { ErrorView } from '@/components/ErrorView';
import { useLatest } from '@/components/useLatest';

import { TITLE_MESSAGE, type PageFrameProps } from './pageFrameTypes';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

function readTitle(frame: HTMLIFrameElement | null): string {
  try {
    // Readable only for a page of the app's own origin.
    return frame?.contentDocument?.title ?? '';
  } catch {
    return '';
  }
}

/**
 * The page in an iframe. A browser does not tell a frame that failed to load from one that
 * loaded, so a light request goes first: when it cannot reach the host at all the "network"
 * placeholder shows instead. Another origin's title cannot be read; pages that want it shown
 * post it (`TITLE_MESSAGE`). Each load counts the title posted since the one before, so a page
 * that posts none is not named after the page it replaced.
 */
export function PageFrame({ uri, onLoadEnd }: PageFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [state, setState] = useState<'checking' | 'ready' | 'failed'>('checking');
  const posted = useRef('');
  const loaded = useRef(false);
  const onLoadEndRef = useLatest(onLoadEnd);

  useEffect(() => {
    let live = true;
    posted.current = '';
    loaded.current = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new address is checked afresh
    setState('checking');
    // Any answer, error statuses included, means the page can be shown; only a host that cannot
    // be reached fails. The answer stays opaque: nothing of it is read.
    fetch(uri, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
      .then(() => live && setState('ready'))
      .catch(() => {
        if (!live) return;
        setState('failed');
        onLoadEndRef.current('');
      });
    return () => {
      live = false;
    };
  }, [uri, onLoadEndRef]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const data = event.data as { type?: unknown; title?: unknown } | null;
      if (!data || data.type !== TITLE_MESSAGE || typeof data.title !== 'string') return;
      posted.current = data.title;
      // A title that arrives after the load ended (or with a move inside the page) still counts.
      if (loaded.current) onLoadEndRef.current(data.title);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [onLoadEndRef]);

  if (state === 'failed') {
    return (
      <View style={styles.fill}>
        <ErrorView type="network" />
      </View>
    );
  }
  if (state === 'checking') return <View style={styles.fill} />;
  return (
    <iframe
      ref={frame}
      title="网页"
      src={uri}
      referrerPolicy="no-referrer"
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      onLoad={() => {
        loaded.current = true;
        const title = readTitle(frame.current) || posted.current;
        posted.current = '';
        onLoadEndRef.current(title);
      }}
      style={frameStyle}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
