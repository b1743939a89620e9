import { useEffect, useRef } from 'react';

import { useLatest } from '../useLatest';
import type { WebFrameProps } from './webFrameTypes';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * The page in an iframe. The sandbox gives it an opaque origin, so a backend fragment's scripts
 * cannot reach the app's window or storage; its messages still arrive, and only those from this
 * frame are taken.
 */
export function WebFrame({ html, onMessage, onLoadEnd }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useLatest(onMessage);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (typeof event.data === 'string') onMessageRef.current(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [onMessageRef]);

  return (
    <iframe
      ref={frame}
      title="正文"
      srcDoc={html}
      sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
      scrolling="no"
      onLoad={onLoadEnd}
      style={frameStyle}
    />
  );
}
