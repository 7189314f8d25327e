import { type CSSProperties, useEffect, useImperativeHandle, useMemo, useRef } from 'react';

import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './EmbeddedWebView.types';
import { FrameBridge } from './frameBridge';
import { pageUrlFor } from './pageUrlPolicy';

/*
 * Scripts and the page's own origin are allowed (the player needs both, and the reels script is
 * added to a same-origin page); top navigation, popups, forms and downloads are not.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
const ALLOW = 'autoplay; fullscreen; picture-in-picture; encrypted-media';

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: 'transparent',
};

export function EmbeddedWebView({
  source,
  injectedScript,
  onMessage,
  onLoadStart,
  onLoadEnd,
  testID,
  accessibilityLabel,
  ref,
}: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const pageUrl = pageUrlFor(source);
  const bridge = useMemo(() => new FrameBridge(frameRef, pageUrl), [pageUrl]);
  const latest = useRef({ onMessage, onLoadStart, onLoadEnd, injectedScript });
  // A blank frame may finish loading while it is inserted, before the effects below run.
  const loadedBy = useRef<FrameBridge | null>(null);
  useEffect(() => {
    latest.current = { onMessage, onLoadStart, onLoadEnd, injectedScript };
  });

  useImperativeHandle(
    ref,
    (): EmbeddedWebViewHandle => ({
      postMessage: (text) => bridge.postMessage(text),
      stopLoading: () => bridge.stopLoading(),
    }),
    [bridge],
  );

  useEffect(() => {
    const stop = bridge.listen(window, (data) => latest.current.onMessage?.(data));
    if (loadedBy.current !== bridge) latest.current.onLoadStart?.();
    return stop;
  }, [bridge]);

  return (
    <iframe
      ref={frameRef}
      src={pageUrl}
      title={accessibilityLabel ?? 'Video'}
      data-testid={testID}
      sandbox={SANDBOX}
      allow={ALLOW}
      allowFullScreen
      style={frameStyle}
      onLoad={() => {
        loadedBy.current = bridge;
        bridge.inject(latest.current.injectedScript);
        latest.current.onLoadEnd?.();
      }}
    />
  );
}
