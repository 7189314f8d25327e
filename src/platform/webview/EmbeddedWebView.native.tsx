import { useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { EmbeddedWebViewHandle, EmbeddedWebViewProps } from './EmbeddedWebView.types';
import { mayLoadInWebView, pageUrlFor } from './pageUrlPolicy';

/*
 * Every origin passes the library's own list on purpose: addresses that fail that list are handed
 * to the operating system to open. The decision is ours alone (`mayLoadInWebView`): other schemes
 * are simply not followed.
 */
const ALL_ORIGINS = ['*'];

// The library's class defaults its extra-props parameter to `undefined`, which empties its props.
type PageView = WebView<object>;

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
  const webView = useRef<PageView>(null);

  useImperativeHandle(
    ref,
    (): EmbeddedWebViewHandle => ({
      postMessage: (message) => webView.current?.postMessage(message),
      stopLoading: () => webView.current?.stopLoading(),
    }),
    [],
  );

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => onMessage?.(event.nativeEvent.data),
    [onMessage],
  );
  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) => mayLoadInWebView(request.url),
    [],
  );

  return (
    <WebView<object>
      ref={webView}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={styles.page}
      source={{ uri: pageUrlFor(source) }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      injectedJavaScript={injectedScript}
      onMessage={handleMessage}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
