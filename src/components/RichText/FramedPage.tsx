import { useMemo } from 'react';

import { buildPage } from './buildPage';
import { WebFrame } from './WebFrame';
import type { FramedPageProps } from './webFrameTypes';

/**
 * The fragment's page in the platform's frame. The page builder comes in the frame's chunk:
 * nothing of it is needed before the first rich text shows.
 */
export function FramedPage({ content, pictures, onMessage, onLoadEnd }: FramedPageProps) {
  const html = useMemo(() => buildPage(content, pictures), [content, pictures]);
  return <WebFrame html={html} onMessage={onMessage} onLoadEnd={onLoadEnd} />;
}
