/*
 * Drives the full-screen player through the real sound context over a fake audio player, with time
 * under the test's control. `setup` renders the player, loads two tracks and starts playback; the
 * tests then press or touch controls and read either the screen or the calls the fake audio
 * recorded. The empty `act` calls after a press let pending promises settle before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import type { Track } from '@/platform/audio/AudioPlayer';

import { DetailedPlaybackBar } from './DetailedPlaybackBar';
import { progressLength } from './player/playerMath';
import { renderMusic } from './testing/renderMusic';

const tracks: Track[] = [
  { id: '1', url: '/d/1.mp3', title: 'Morgenrot', artist: 'Velmoran', cover: '' },
  { id: '2', url: '/d/2.mp3', title: 'Sonnenzug', artist: 'Velmoran', cover: '' },
];

/** The shell's flag, which tests flip. */
function Controlled({
  onReady,
  initial,
  onClose,
}: {
  /**
   * Hands the state setter out to the test once mounted, so visibility can be flipped without
   * rendering the tree anew.
   */
  onReady: (setVisible: (v: boolean) => void) => void;
  initial: boolean;
  onClose: () => void;
}) {
  const [visible, setVisible] = useState(initial);
  useEffect(() => {
    onReady(setVisible);
  }, [onReady]);
  return <DetailedPlaybackBar isVisible={visible} onClose={onClose} />;
}

async function setup(isVisible = true) {
  // A bare mock that does not flip the flag: pressing close records a call, and the sheet stays
  // visible until a test uses `setVisible`.
  const onClose = jest.fn();
  const control: { setVisible?: (v: boolean) => void } = {};
  const harness = await renderMusic({
    user: { id: '42' },
    outside: (
      <Controlled
        onReady={(set) => {
          control.setVisible = set;
        }}
        initial={isVisible}
        onClose={onClose}
      />
    ),
  });
  const { audio } = harness.platform;
  // Seconds, for the track that will be current. The seek test depends on this value.
  audio.durations.set('1', 200);
  // The tracks arrive after the first render, so the player starts with no song and draws its
  // panel once one is current.
  await act(async () => {
    await audio.add(tracks);
    await audio.play();
  });
  // Lets one second pass, the interval of the position poll, before a test begins.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  const setVisible = (v: boolean) => act(async () => control.setVisible?.(v));
  return { ...harness, audio, onClose, setVisible };
}

describe('DetailedPlaybackBar', () => {
  // Must come before rendering, so that timers started by the components are already the fake
  // ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows nothing without a current song', async () => {
    await renderMusic({
      user: { id: '42' },
      outside: <DetailedPlaybackBar isVisible onClose={() => {}} />,
    });
    expect(screen.queryByTestId('full-player')).toBeNull();
  });

  it('refreshes the now-playing data 60 ms after opening, unless it closes first', async () => {
    const { audio, setVisible } = await setup(false);
    // Drops the calls made during setup, so the counts below concern only the opening.
    audio.clearCalls();
    await setVisible(true);
    // Closing at 30 ms clears the pending timer. The next 100 ms run past the 60 ms mark, where a
    // surviving timer would have shown itself.
    await act(() => jest.advanceTimersByTimeAsync(30));
    await setVisible(false);
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The one-second poll asks for position and duration only, never for the current track.
    expect(audio.callsOf('getActiveTrackIndex')).toHaveLength(0);

    await setVisible(true);
    // The delay starts anew with the second opening: nothing at 59 ms, the refresh at 60 ms.
    await act(() => jest.advanceTimersByTimeAsync(59));
    expect(audio.callsOf('getActiveTrackIndex')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // A lookup of the active track is the visible trace of the refresh; how many there are is left
    // open.
    expect(audio.callsOf('getActiveTrackIndex').length).toBeGreaterThan(0);
  });

  it('cycles repeat off → all → one → off with the matching glyph', async () => {
    const { audio } = await setup();
    const seen: string[] = [];
    // Four readings but three presses: the icon is read before each press, and the last pass only
    // reads, leaving the mode back at off.
    for (let i = 0; i < 4; i++) {
      seen.push(screen.getByTestId(/^repeat-icon-/).props.testID);
      if (i < 3) await fireEvent.press(screen.getByTestId('repeat-button'));
      await act(async () => {});
    }
    expect(seen).toEqual([
      'repeat-icon-off',
      'repeat-icon-all',
      'repeat-icon-one',
      'repeat-icon-off',
    ]);
    // The icon's 'one' is 'track' to the audio player. Only the presence of that call is required,
    // not the exact sequence.
    expect(audio.callsOf('setRepeatMode').map(([mode]) => mode)).toEqual(
      expect.arrayContaining(['track']),
    );
    expect(audio.repeatMode).toBe('off');
  });

  it('seeks where the bar is touched, measured on 80 % of the window width', async () => {
    const { audio } = await setup();
    const length = progressLength(Dimensions.get('window').width);
    // A quarter of the bar on a 200-second track is 200 / 4 = 50 seconds, whatever the window
    // width.
    await fireEvent(screen.getByTestId('seek-bar'), 'responderGrant', {
      nativeEvent: { locationX: length / 4 },
    });
    await act(async () => {});
    // Looks at the last call only, so earlier seeks would not matter.
    expect(audio.callsOf('seekTo').at(-1)).toEqual([50]);
  });

  it('toggles shuffle and pauses through the context', async () => {
    const { audio } = await setup();
    await fireEvent.press(screen.getByLabelText('Zufallswiedergabe'));
    await act(async () => {});
    expect(screen.getByLabelText('Zufallswiedergabe')).toBeChecked();
    await fireEvent.press(screen.getByLabelText('Pause'));
    // The pause runs asynchronously behind the press, so the state is read only after this flush.
    await act(async () => {});
    expect(audio.state).toBe('paused');
  });

  it('closes by its button', async () => {
    const { onClose } = await setup();
    await fireEvent.press(screen.getByLabelText('Player schließen'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
