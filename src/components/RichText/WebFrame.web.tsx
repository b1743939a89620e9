import { useEffect, useRef, useState, type RefObject } from 'react';

import { useLatest } from '../useLatest';
import type { WebFrameProps } from './webFrameTypes';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * Scripts only: no same-origin access, so a backend fragment's scripts cannot reach the app's
 * window or storage, and no popups, since the page opens nothing.
 */
export const FRAME_SANDBOX = 'allow-scripts';

/**
 * The page in an iframe; its messages still arrive, and only those from this frame are taken.
 *
 * Each page gets an element of its own: a frame that is already in the document navigates when
 * its `srcdoc` changes, and every such navigation adds a browser history entry, so one press of
 * back would no longer leave the screen.
 */
export function WebFrame({ html, onMessage, onLoadEnd }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useLatest(onMessage);
  const onLoadEndRef = useLatest(onLoadEnd);
  const [shown, setShown] = useState({ html, serial: 0 });
  if (shown.html !== html) setShown({ html, serial: shown.serial + 1 });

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
    <Frame
      key={shown.serial}
      frameRef={frame}
      html={shown.html}
      onLoadEnd={() => onLoadEndRef.current()}
      // The page cancels its own links; anything that still moved the frame is put back.
      onNavigated={() => setShown((current) => ({ ...current, serial: current.serial + 1 }))}
    />
  );
}

interface FrameProps {
  frameRef: RefObject<HTMLIFrameElement | null>;
  html: string;
  onLoadEnd: () => void;
  onNavigated: () => void;
}

/** One element, one page: its first load is the page, any later one a navigation away. */
function Frame({ frameRef, html, onLoadEnd, onNavigated }: FrameProps) {
  const loads = useRef(0);
  return (
    <iframe
      ref={frameRef}
      title="正文"
      srcDoc={html}
      sandbox={FRAME_SANDBOX}
      scrolling="no"
      onLoad={() => {
        loads.current += 1;
        if (loads.current === 1) onLoadEnd();
        else onNavigated();
      }}
      style={frameStyle}
    />
  );
}
