/*
 * Checks which track next and previous choose, with and without shuffle, under the three repeat
 * settings. The shuffle order is first tested alone with generated sizes and draws; after that a
 * fixture supplies a controller over a fake player with a given queue and active index. Each test
 * steps through the controller and then reads the player's index, its recorded calls and the
 * controller's shuffle state. Fixed random draws keep the shuffled orders repeatable.
 */
import * as fc from 'fast-check';

import { createShuffledOrder } from './shuffleOrder';
import { playbackFixture, sequence } from './testing/playbackFixture';
import type { RepeatSetting } from './types';

describe('createShuffledOrder', () => {
  it('is a permutation that begins with the current position', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 12 }),
        fc.nat(),
        fc.array(fc.double({ min: 0, max: 0.9999, noNaN: true }), { minLength: 1 }),
        (n, c, draws) => {
          // The remainder brings any generated number into the queue: with n 5 and c 12 the
          // current position is 2.
          const current = c % n;
          const order = createShuffledOrder(n, current, sequence(draws));
          expect(order[0]).toBe(current);
          // Sorted, the order must equal 0 to n - 1, which rules out both a missing and a doubled
          // position.
          expect([...order].sort((a, b) => a - b)).toEqual([...Array(n).keys()]);
        },
      ),
    );
  });

  it('stays as drawn when the current position is not in the queue', () => {
    const draws = sequence([0.3, 0.8, 0.1]);
    // Neither -1 nor 99 is a position in a queue of 4, so nothing is moved to the front and equal
    // draws give equal orders.
    const drawn = createShuffledOrder(4, -1, draws);
    expect(createShuffledOrder(4, 99, sequence([0.3, 0.8, 0.1]))).toEqual(drawn);
  });
});

describe('next and previous with shuffle off', () => {
  // Queue of 3; `null` means nothing is skipped and nothing starts.
  const cases: [string, RepeatSetting, number, number | null][] = [
    ['next', 'off', 1, 2],
    ['next', 'off', 2, null],
    ['next', 'one', 2, null],
    ['next', 'all', 2, 0],
    ['previous', 'off', 1, 0],
    ['previous', 'off', 0, null],
    ['previous', 'one', 0, null],
    ['previous', 'all', 0, 2],
  ];

  // Repeat "one" stops at the ends just as "off" does, because a step by hand wraps only under
  // "all".
  it.each(cases)('%s with repeat %s from %i goes to %p', async (dir, repeat, from, expected) => {
    const { player, controller } = await playbackFixture({ tracks: 3, index: from });
    controller.setRepeat(repeat);
    await (dir === 'next' ? controller.playNextSong() : controller.playPrevSong());
    if (expected === null) {
      expect(player.callsOf('skip')).toEqual([]);
      expect(player.callsOf('play')).toEqual([]);
      expect(player.index).toBe(from);
    } else {
      expect(player.index).toBe(expected);
      expect(player.state).toBe('playing');
    }
  });

  it.each(['next', 'previous'])('%s does nothing on an empty queue', async (dir) => {
    const { player, controller } = await playbackFixture();
    await (dir === 'next' ? controller.playNextSong() : controller.playPrevSong());
    expect(player.callsOf('skip')).toEqual([]);
  });

  it.each([
    ['next', 'Error playing next song:'],
    ['previous', 'Error playing previous song:'],
  ])('a failing skip on %s is logged', async (dir, line) => {
    const { player, controller, logger } = await playbackFixture({ tracks: 3, index: 1 });
    player.failNext('skip');
    await (dir === 'next' ? controller.playNextSong() : controller.playPrevSong());
    expect(logger.has('error', line)).toBe(true);
  });
});

describe('next and previous with shuffle on', () => {
  // Turning shuffle on puts the active index first and sets the position to 0, so with from 2 the
  // order begins with 2. The order is copied because shuffleState hands out the controller's own
  // array.
  async function shuffled(repeat: RepeatSetting, from = 2) {
    const fixture = await playbackFixture({
      tracks: 5,
      index: from,
      random: sequence([0.42, 0.07, 0.93, 0.5, 0.61, 0.2]),
    });
    fixture.controller.setRepeat(repeat);
    await fixture.controller.toggleShuffle(true);
    return { ...fixture, order: [...fixture.controller.shuffleState().order] };
  }

  it('walks the shuffled order, the first next going to its second entry', async () => {
    const { controller, player, order } = await shuffled('off');
    expect(order[0]).toBe(2);
    const visited: (number | undefined)[] = [];
    // Four steps use up the rest of an order of five, since its first entry is the track already
    // active.
    for (let i = 0; i < 4; i++) {
      await controller.playNextSong();
      visited.push(player.index);
    }
    expect(visited).toEqual(order.slice(1));
    expect(visited).not.toContain(2);
  });

  it.each<[RepeatSetting, boolean]>([
    ['off', false],
    ['one', false],
    ['all', true],
  ])('at the end of the order with repeat %s a new round starts: %p', async (repeat, again) => {
    const { controller, player, order } = await shuffled(repeat);
    // These steps bring the position to 4, the last entry. The fifth next looks for entry 5, finds
    // none, and either stops or draws a new order.
    for (let i = 0; i < 4; i++) await controller.playNextSong();
    const last = order[4];
    player.state = 'playing';
    player.advance(30);
    // Forgets the four skips made so far, so the checks below see only the fifth step.
    player.clearCalls();

    await controller.playNextSong();

    if (again) {
      // The track that was playing starts again from its beginning, as the first of the round.
      expect(player.callsOf('skip')).toEqual([[last]]);
      expect(player.position).toBe(0);
      expect(controller.shuffleState().order[0]).toBe(last);
      expect(controller.shuffleState().position).toBe(0);
    } else {
      expect(player.callsOf('skip')).toEqual([]);
      // The controller returns before it touches the position, so a later previous still starts
      // from the last entry.
      expect(controller.shuffleState().position).toBe(4);
    }
  });

  it('previous walks back along the order', async () => {
    const { controller, player, order } = await shuffled('off');
    await controller.playNextSong();
    await controller.playNextSong();
    await controller.playPrevSong();
    // The position goes 0, 1, 2 and back to 1, so the active track is the order's second entry.
    expect(player.index).toBe(order[1]);
    expect(controller.shuffleState().position).toBe(1);
  });

  it.each<[RepeatSetting, boolean]>([
    ['off', false],
    ['all', true],
  ])('previous at the start of the order with repeat %s wraps: %p', async (repeat, wraps) => {
    const { controller, player, order } = await shuffled(repeat);
    await controller.playPrevSong();
    if (wraps) {
      // Wrapping backwards goes to the end of the same order; unlike next, previous draws no new
      // one.
      expect(player.index).toBe(order[4]);
      expect(controller.shuffleState().position).toBe(4);
    } else {
      expect(player.callsOf('skip')).toEqual([]);
    }
  });

  it('turning shuffle off clears the order and tells the service both times', async () => {
    const { controller, shuffleFlags, player } = await shuffled('off');
    await controller.toggleShuffle(false);
    expect(controller.shuffleState()).toEqual({ order: [], position: -1 });
    expect(controller.getSnapshot().isShuffling).toBe(false);
    expect(shuffleFlags).toEqual([true, false]);
    await controller.playNextSong();
    // With the order gone, next counts from the active index again: 2 + 1 is 3.
    expect(player.index).toBe(3);
  });

  // The order is drawn before the service is looked up, and the failed lookup is swallowed without
  // a log line.
  it('a service that cannot be found does not stop shuffling', async () => {
    const { controller, logger } = await playbackFixture({ tracks: 3, serviceMissing: true });
    await controller.toggleShuffle(true);
    expect(controller.getSnapshot().isShuffling).toBe(true);
    expect(controller.shuffleState().order).toHaveLength(3);
    expect(logger.entries).toEqual([]);
  });
});
