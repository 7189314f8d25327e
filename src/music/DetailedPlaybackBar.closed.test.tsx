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
    /** Renders of the player over `ms` of playback. */
    rendersOver: async (ms: number) => {
      const before = renders;
      await act(() => jest.advanceTimersByTimeAsync(ms));
      return renders - before;
    },
  };
}

describe('DetailedPlaybackBar while closed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing and renders not once while a song plays, before and after being open', async () => {
    const { setVisible, rendersOver } = await setup();
    expect(screen.queryByTestId('full-player')).toBeNull();
    expect(await rendersOver(5000)).toBe(0);

    await setVisible(true);
    expect(screen.getByTestId('full-player')).toBeTruthy();
    // Open, it follows the one-second position poll.
    expect(await rendersOver(3000)).toBeGreaterThan(0);

    await setVisible(false);
    // Still drawn while it slides away, gone once down.
    expect(screen.getByTestId('full-player')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('full-player')).toBeNull();
    expect(await rendersOver(5000)).toBe(0);
  });

  it('is drawn again at once when reopened during the closing slide', async () => {
    const { setVisible } = await setup();
    await setVisible(true);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await setVisible(false);
    await act(() => jest.advanceTimersByTimeAsync(50));
    await setVisible(true);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('full-player')).toBeTruthy();
    expect(screen.getByText('Morgenrot')).toBeTruthy();
  });
});
