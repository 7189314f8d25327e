/*
 * Checks the retry loop on fake timers, so seconds of waiting pass at once. Each case puts one
 * track into a fake player, then `timed` moves the clock until the promise answers, which lets the
 * tests check both the duration and the wait it cost.
 */
import { FakeAudioPlayer } from '@/platform/audio/FakeAudioPlayer';

import { fetchDurationReliable } from './fetchDurationReliable';
import { makeTracks } from './testing/playbackFixture';

describe('fetchDurationReliable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function playerAt(trackDuration?: number) {
    const player = new FakeAudioPlayer();
    const [first] = makeTracks(1);
    // With no argument, the undefined duration overrides any the fixture set, so the queue
    // fallback finds nothing either.
    await player.add([{ ...first!, duration: trackDuration }]);
    return player;
  }

  /** Resolves the call and tells after how many milliseconds of waiting it answered. */
  async function timed(run: Promise<number>) {
    let answer: number | undefined;
    void run.then((v) => (answer = v));
    let waited = 0;
    // The waits are multiples of 100 ms, so steps of 50 meet them exactly; the cap ends the loop
    // if no answer comes.
    while (answer === undefined && waited < 10_000) {
      await jest.advanceTimersByTimeAsync(50);
      waited += 50;
    }
    return { answer, waited };
  }

  // A wait follows the last attempt too: 100 + 200 + … + 600 = 2100, and up to 500 it is 1500.
  it.each([
    [6, 2100],
    [5, 1500],
  ])('with %i attempts and no answer waits %i ms in all, then gives 0', async (attempts, total) => {
    const player = await playerAt();
    const result = await timed(fetchDurationReliable(player, attempts));
    expect(result).toEqual({ answer: 0, waited: total });
    expect(player.callsOf('getDuration')).toHaveLength(attempts);
  });

  it('answers as soon as the player knows, a failed question counting as no answer', async () => {
    const player = await playerAt();
    player.failNext('getDuration');
    setTimeout(() => player.durations.set('10', 187), 250);
    // attempt 0 fails, waits 100; attempt 1 sees 0, waits 200; attempt 2 at 300 ms sees 187
    expect(await timed(fetchDurationReliable(player))).toEqual({ answer: 187, waited: 300 });
  });

  it('falls back to the duration the queue entry carries', async () => {
    const player = await playerAt(95);
    // The entry's 95 is consulted only after all five attempts have seen 0.
    jest.spyOn(player, 'getDuration').mockResolvedValue(0);
    expect(await timed(fetchDurationReliable(player, 5))).toEqual({ answer: 95, waited: 1500 });
  });
});
