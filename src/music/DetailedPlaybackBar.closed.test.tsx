import { act, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';

import type { Track } from '@/platform/audio/AudioPlayer';

import { DetailedPlaybackBar } from './DetailedPlaybackBar';
import { renderMusic } from './testing/renderMusic';

const tracks: Track[] = [
  { id: '1', url: '/d/1.mp3', title: 'Morgenrot', artist: 'Velmoran', cover: '' },
];

/** The shell's flag, which the test flips, around a profiler that counts the player's renders. */
function Shell({
  onReady,
  onRender,
}: {
  onReady: (set: (v: boolean) => void) => void;
  onRender: () => void;
}) {
  const [visible, setVisible] = useState(false);
  useEffect(() => onReady(setVisible), [onReady]);
  return (
    <Profiler id="full-player" onRender={onRender}>
      <DetailedPlaybackBar isVisible={visible} onClose={() => setVisible(false)} />
    </Profiler>
  );
}

async function setup() {
  let renders = 0;
  const control: { set?: (v: boolean) => void } = {};
  const harness = await renderMusic({
    user: { id: '42' },
    outside: (
      <Shell
        onReady={(set) => {
          control.set = set;
        }}
        onRender={() => {
          renders += 1;
        }}
      />
    ),
  });
  const { audio } = harness.platform;
  audio.durations.set('1', 200);
  await act(async () => {
    await audio.add(tracks);
    await audio.play();
  });
  return {
    audio,
    setVisible: (v: boolean) => act(async () => control.set?.(v)),
    /** Renders of the player over `ms` of playback, the song's position moving along. */
    rendersOver: async (ms: number) => {
      const before = renders;
      for (let t = 0; t < ms; t += 500) {
        audio.advance(0.5);
        await act(() => jest.advanceTimersByTimeAsync(500));
      }
      return renders - before;
    },
  };
}

/** The frame after the one under way is drawn. */
const nextFrame = () => act(() => jest.advanceTimersByTimeAsync(20));

describe('DetailedPlaybackBar while closed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('renders not once while closed, before and after being open, and is current when opened', async () => {
    const { setVisible, rendersOver } = await setup();
    // Once the song is known it stands ready below the screen, untouchable.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId('full-player')).toHaveProp('pointerEvents', 'none');
    expect(await rendersOver(5000)).toBe(0);

    await setVisible(true);
    // Opened, it shows where playback is from the first frame after the tap, and follows the
    // one-second position poll.
    await nextFrame();
    expect(screen.getByTestId('full-time')).toHaveTextContent(/^0:0[4-5] \/ 3:20$/);
    expect(await rendersOver(3000)).toBeGreaterThan(0);
    expect(screen.getByTestId('full-time')).toHaveTextContent(/^0:0[7-8] \/ 3:20$/);

    await setVisible(false);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(await rendersOver(5000)).toBe(0);

    await setVisible(true);
    await nextFrame();
    expect(screen.getByTestId('full-time')).toHaveTextContent(/^0:1[2-3] \/ 3:20$/);
  });
});
