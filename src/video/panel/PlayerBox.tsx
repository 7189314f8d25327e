/*
 * Stacks the layers of the video area and picks from the panel state which of them exist. The
 * order in the JSX is the stacking order, with the page at the bottom and the controls on top. The
 * tap layer and the overlay take turns at receiving touches through `controlsShown`, and the
 * spinner lets touches pass.
 */
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

// eslint-disable-next-line import/no-unresolved -- resolved per platform: .native.tsx or .web.tsx
import { EmbeddedWebView } from '@/platform/webview/EmbeddedWebView';
import { useTheme } from '@/shell/ThemeProvider';

import { ControlOverlay } from './ControlOverlay';
import type { VideoPanelModel } from './useVideoPanel';
import { VideoPoster } from './VideoPoster';

/** The 16:9 video box: the player page, its poster, the tap layer, the spinner and the overlay. */
export function PlayerBox({ model }: { model: VideoPanelModel }) {
  const { theme } = useTheme();
  // The hook renders again when the window changes, so the height follows a rotation: a width of
  // 400 gives 400 * 9 / 16 = 225. The ratio holds only while the parent is as wide as the window.
  const { width } = useWindowDimensions();
  const { panel, state, values, webView } = model;
  // The id is also the web view's key: another video mounts a fresh page instead of reusing the
  // old one.
  const video = state.video;
  // False without a video and with an empty `embedUrl`; the black box then keeps its size with
  // nothing in it.
  const hasPage = video !== null && video.embedUrl !== '';
  return (
    <View
      style={[styles.box, { height: (width * 9) / 16, backgroundColor: theme.black }]}
      testID="panel-video-box"
    >
      {hasPage ? (
        <>
          <EmbeddedWebView
            key={video.id}
            ref={webView}
            source={video.embedUrl}
            onMessage={panel.onWebMessage}
            onLoadEnd={() => panel.handleLoadEnd()}
            accessibilityLabel={video.title}
            testID="panel-webview"
          />
          {state.posterShown ? <VideoPoster thumb={video.thumb} /> : null}
          <Pressable
            onPress={panel.tapVideo}
            pointerEvents={state.controlsShown ? 'none' : 'auto'}
            accessibilityRole="button"
            accessibilityLabel="Steuerung zeigen"
            style={StyleSheet.absoluteFill}
            testID="panel-tap-layer"
          />
          {state.playerLoading ? (
            <View pointerEvents="none" style={styles.spinner}>
              <ActivityIndicator size="large" color={theme.primary} testID="panel-spinner" />
            </View>
          ) : null}
          <ControlOverlay panel={panel} state={state} opacity={values.opacity} fill={values.fill} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
