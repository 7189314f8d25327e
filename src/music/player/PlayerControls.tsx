/*
 * Draws the row of five playback buttons and keeps no playback state of its own. The current state
 * comes in through props, and each press goes out through a callback, so a button looks different
 * only once the parent passes new props. The shuffle and repeat callbacks receive the setting to
 * change to, worked out here from the current one.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { RepeatSetting } from '@/audio/types';
import { useTheme } from '@/shell/ThemeProvider';

import { PlayerIcons } from './PlayerIcons';
import { nextRepeat } from './playerMath';

export interface PlayerControlsProps {
  width: number;
  isPlaying: boolean;
  isShuffling: boolean;
  repeat: RepeatSetting;
  onShuffle: (on: boolean) => void;
  onPrevious: () => void;
  onPlayPause: () => void;
  onNext: () => void;
  onRepeat: (next: RepeatSetting) => void;
}

/**
 * Each label tells the setting in force, not what a press will do. The Record type makes the
 * compiler demand a label for every RepeatSetting.
 */
const REPEAT_LABELS: Record<RepeatSetting, string> = {
  off: 'Wiederholen: aus',
  all: 'Wiederholen: alle',
  one: 'Wiederholen: einen Song',
};

/** Shuffle, previous, play/pause, next and repeat; sizes are fractions of the window width. */
export function PlayerControls(props: PlayerControlsProps) {
  const { theme } = useTheme();
  const { width: w, isPlaying, isShuffling, repeat } = props;
  // The radius is half the side, which makes the button a circle: a width of 400 gives 48 by 48
  // with radius 24, and the play button below 72 with radius 36.
  const small = { width: w * 0.12, height: w * 0.12, borderRadius: w * 0.06 };
  const big = { width: w * 0.18, height: w * 0.18, borderRadius: w * 0.09 };
  const round = [styles.button, small, { backgroundColor: theme.background }];
  // Builds both skip buttons, which differ only in icon, label and handler. Their icon stays at 30
  // points while the button around it scales with the width.
  const skip = (icon: 'skip-previous' | 'skip-next', label: string, onPress: () => void) => (
    <Pressable
      style={round}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <PlayerIcons name={icon} size={30} color={theme.text} />
    </Pressable>
  );

  return (
    <View style={styles.row}>
      <Pressable
        style={round}
        onPress={() => props.onShuffle(!isShuffling)}
        accessibilityRole="switch"
        accessibilityLabel="Zufallswiedergabe"
        aria-checked={isShuffling}
      >
        <PlayerIcons
          name="shuffle-variant"
          size={w * 0.06}
          color={isShuffling ? theme.primary : theme.placeholder}
        />
      </Pressable>
      {skip('skip-previous', 'Vorheriger Song', props.onPrevious)}
      <Pressable
        style={[styles.button, big, { backgroundColor: theme.primary }]}
        onPress={props.onPlayPause}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Abspielen'}
      >
        <PlayerIcons name={isPlaying ? 'pause' : 'play'} size={w * 0.08} color={theme.background} />
      </Pressable>
      {skip('skip-next', 'Nächster Song', props.onNext)}
      <Pressable
        testID="repeat-button"
        style={round}
        onPress={() => props.onRepeat(nextRepeat(repeat))}
        accessibilityRole="button"
        accessibilityLabel={REPEAT_LABELS[repeat]}
      >
        <PlayerIcons
          testID={`repeat-icon-${repeat}`}
          name={repeat === 'one' ? 'repeat-once' : 'repeat'}
          size={w * 0.06}
          color={repeat === 'off' ? theme.placeholder : theme.primary}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '90%',
    marginTop: 24,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  button: { alignItems: 'center', justifyContent: 'center' },
});
