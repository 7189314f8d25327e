/*
 * Draws the buttons and the seek bar that lie over the video and passes presses straight to the
 * controller. It keeps no state of its own: icons, labels and the time text follow the state it is
 * given, so a press shows its effect only after the controller has published a new one. Opacity
 * and fill arrive as animated values instead, which can move without a new render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';

import { formatTime } from './formatTime';
import { SeekBar } from './SeekBar';
import type { PanelState, VideoPanelController } from './VideoPanelController';

/** Play/pause, mute, fullscreen and the seek bar over the video, dimmed while shown. */
export function ControlOverlay({
  panel,
  state,
  opacity,
  fill,
}: {
  /**
   * Its methods go to `onPress` as bare references, so they have to work without a receiver; an
   * ordinary prototype method would lose its `this` here.
   */
  panel: VideoPanelController;
  /**
   * With `controlsShown` false the overlay lets touches through to the tap layer under it. The
   * flag stays true until a fade-out has ended, so buttons that are still visible can be pressed.
   */
  state: PanelState;
  opacity: Animated.Value;
  /**
   * A width in pixels, not a fraction; it is only handed on to the seek bar.
   */
  fill: Animated.Value;
}) {
  const { theme } = useTheme();
  return (
    <Animated.View
      pointerEvents={state.controlsShown ? 'auto' : 'none'}
      style={[styles.overlay, { opacity }]}
      testID="panel-controls"
    >
      <View style={styles.topRow}>
        <View style={styles.spacer} />
        <Pressable
          onPress={panel.toggleFullscreen}
          accessibilityRole="button"
          accessibilityLabel={state.fullscreen ? 'Vollbild verlassen' : 'Vollbild'}
          hitSlop={8}
          testID="panel-fullscreen"
        >
          <Ionicons name={state.fullscreen ? 'contract' : 'expand'} size={24} color={theme.white} />
        </Pressable>
      </View>
      <View style={styles.middle}>
        <Pressable
          onPress={panel.togglePlay}
          accessibilityRole="button"
          accessibilityLabel={state.playing ? 'Pause' : 'Play'}
          style={styles.playButton}
          testID="panel-play"
        >
          <Ionicons name={state.playing ? 'pause' : 'play'} size={44} color={theme.white} />
        </Pressable>
      </View>
      <View style={styles.bottomRow}>
        <Pressable
          onPress={panel.toggleMute}
          accessibilityRole="button"
          accessibilityLabel={state.muted ? 'Ton an' : 'Ton aus'}
          hitSlop={8}
          testID="panel-mute"
        >
          <Ionicons
            name={state.muted ? 'volume-mute' : 'volume-high'}
            size={22}
            color={theme.white}
          />
        </Pressable>
        <SeekBar panel={panel} fill={fill} />
        <Text style={styles.time} testID="panel-time">
          {`${formatTime(state.position)} / ${formatTime(state.length)}`}
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * The empty spacer is the second child that `space-between` needs to push the fullscreen button to
 * the right edge.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    justifyContent: 'space-between',
    padding: 10,
  },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  spacer: { width: 36 },
  middle: { alignItems: 'center' },
  playButton: { padding: 8 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  time: { color: 'rgba(255,255,255,0.9)', minWidth: 64, textAlign: 'right', fontSize: 12 },
});
