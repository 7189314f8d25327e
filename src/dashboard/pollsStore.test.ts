/*
 * Runs the polls store against an in-memory backend and a list that records each scroll request.
 * The tests follow a poll from loading through the local vote to the reload after a refusal, then
 * the navigation, and last the timer that moves the slides while the dialog is open. setup puts
 * the store together in the order it needs: user id and list first, then the load. Two themes
 * recur: answers that arrive late or fail must not spoil the state, and no timer may outlive its
 * need.
 */
import type { Id, PollRecord } from '@/backend/records.types';
import { MemoryLogger } from '@/platform/logging/Logger';

import { POLL_AUTO_ADVANCE_MS, PollsStore, type SlideScroller } from './pollsStore';

/** A small stand-in backend that keeps its polls and counts votes like the real one. */
class PollBackend {
  polls: PollRecord[];
  failPolls = false;
  failVote = false;
  readonly votes: { pollId: Id; label: string; userId: Id }[] = [];

  constructor(polls: PollRecord[]) {
    this.polls = polls;
  }

  /**
   * Returns a deep copy, so nothing the store does to its polls can reach the backend's data; a
   * reload therefore brings back the original counts.
   */
  fetchPolls = async (): Promise<PollRecord[]> => {
    if (this.failPolls) throw new Error('HTTP 500');
    return structuredClone(this.polls);
  };

  /**
   * Accepted votes are only recorded. The polls keep their counts and voters, so a raised count in
   * the store can come only from the local vote.
   */
  vote = async (pollId: Id, label: string, userId: Id): Promise<void> => {
    if (this.failVote) throw new Error('HTTP 500');
    this.votes.push({ pollId, label, userId });
  };
}

/**
 * Both options start with one vote, so a single local vote shows as 2 and a doubled one as 3.
 */
const poll = (id: number, votedUserIds: Id[] = []): PollRecord => ({
  id,
  question: `Frage ${id}`,
  options: [
    { label: 'Ja', votes: 1 },
    { label: 'Nein', votes: 1 },
  ],
  votedUserIds,
});

/**
 * Collects the stores made by setup, so that the cleanup also reaches those whose test failed
 * halfway.
 */
const stores: PollsStore[] = [];

function setup(polls: PollRecord[], { loggedOut = false } = {}) {
  const userId: Id | undefined = loggedOut ? undefined : 7;
  const backend = new PollBackend(polls);
  const logger = new MemoryLogger();
  const scrolled: { index: number; animated: boolean }[] = [];
  const list: SlideScroller = {
    scrollToSlide: (index, animated) => scrolled.push({ index, animated }),
  };
  const store = new PollsStore({
    api: backend,
    logger,
    // Runs the callback at once instead of in a later macrotask, so the scroll after a reload is
    // already recorded when loadQuizzes resolves, and no extra timer appears in the timer counts.
    afterDraw: (callback) => callback(),
  });
  // Must come before the load: the voted flags are worked out when the polls arrive, with the user
  // id set at that time.
  store.setUserId(userId);
  store.attachList(list);
  stores.push(store);
  return { backend, logger, scrolled, store };
}

afterEach(() => {
  // splice(0) empties the shared array while handing out its stores. They are disposed before the
  // real timers return, so a fake interval is cleared by the clock that created it.
  for (const store of stores.splice(0)) store.dispose();
  jest.useRealTimers();
});

describe('loading', () => {
  test('marks the polls this user voted on and clears loading', async () => {
    // The second poll lists the text '7', which does not match the numeric user id 7 and so leaves
    // that poll open.
    const { store } = setup([poll(1, [7]), poll(2, ['7'])]);
    expect(store.getState().loading).toBe(true);
    await store.loadQuizzes();
    expect(store.getState().polls.map((p) => p.voted)).toEqual([true, false]);
    expect(store.getState().loading).toBe(false);
  });

  // The failed fetch throws before the polls are replaced, so the local vote (1 + 1 = 2) survives.
  // Loading is cleared in the finally block and therefore ends after an error as well.
  test('a failed load keeps the previous polls, local vote included', async () => {
    const { backend, logger, store } = setup([poll(1)]);
    await store.loadQuizzes();
    backend.failVote = false;
    await store.handleVote(1, 'Ja');
    backend.failPolls = true;
    await store.loadQuizzes();
    expect(store.getState().polls[0]?.voted).toBe(true);
    expect(store.getState().polls[0]?.options[0]?.votes).toBe(2);
    expect(store.getState().loading).toBe(false);
    expect(logger.entries.some((e) => e.level === 'error')).toBe(true);
  });

  test('a reload while the dialog is open goes back to the first slide without animation', async () => {
    const { scrolled, store } = setup([poll(1), poll(2), poll(3)]);
    await store.loadQuizzes();
    store.openDialog();
    // Moves to slide 1 first, so that the return to 0 is a real change made by the reload.
    store.goNext();
    await store.loadQuizzes();
    expect(store.getState().current).toBe(0);
    expect(scrolled.at(-1)).toEqual({ index: 0, animated: false });
  });

  test('an older answer that arrives last does not overwrite a newer one', async () => {
    const { backend, store } = setup([poll(1)]);
    let releaseFirst: () => void = () => undefined;
    const original = backend.fetchPolls;
    backend.fetchPolls = () =>
      new Promise<PollRecord[]>((resolve) => {
        releaseFirst = () => resolve([poll(99)]);
      });
    // The fetch is called before loadQuizzes first waits, so this load already holds the delayed
    // promise and the backend function can be swapped back right after.
    const first = store.loadQuizzes();
    backend.fetchPolls = original;
    await store.loadQuizzes();
    // The first load has number 1, but the second raised the counter to 2. The late answer with
    // poll 99 is therefore dropped, and its finally block leaves the loading flag alone.
    releaseFirst();
    await first;
    expect(store.getState().polls.map((p) => p.id)).toEqual([1]);
    expect(store.getState().loading).toBe(false);
  });
});

describe('voting', () => {
  test('shows the vote at once and sends label and user id', async () => {
    const { backend, store } = setup([poll(1)]);
    await store.loadQuizzes();
    // Deliberately not awaited yet: the flag and the raised count must be in the state before the
    // backend has answered.
    const pending = store.handleVote(1, 'Nein');
    expect(store.getState().polls[0]?.voted).toBe(true);
    expect(store.getState().polls[0]?.options.map((o) => o.votes)).toEqual([1, 2]);
    await pending;
    expect(backend.votes).toEqual([{ pollId: 1, label: 'Nein', userId: 7 }]);
  });

  test('a refused vote is logged and replaced by the backend state', async () => {
    const { backend, logger, store } = setup([poll(1)]);
    await store.loadQuizzes();
    backend.failVote = true;
    // On a refusal handleVote waits for the reload as well, so once it resolves the state already
    // holds the backend's polls, with the count back from 2 to 1.
    await store.handleVote(1, 'Ja');
    expect(logger.has('error', 'Vote failed:')).toBe(true);
    expect(store.getState().polls[0]?.voted).toBe(false);
    expect(store.getState().polls[0]?.options[0]?.votes).toBe(1);
  });

  test('without a user id nothing happens', async () => {
    const { backend, store } = setup([poll(1)], { loggedOut: true });
    await store.loadQuizzes();
    await store.handleVote(1, 'Ja');
    expect(store.getState().polls[0]?.voted).toBe(false);
    expect(backend.votes).toEqual([]);
  });

  test('a second tap on a voted poll sends no second vote', async () => {
    const { backend, store } = setup([poll(1)]);
    await store.loadQuizzes();
    // The first call marks the poll as voted before it waits for the backend, so the second,
    // started in the same turn, finds it voted and returns.
    await Promise.all([store.handleVote(1, 'Ja'), store.handleVote(1, 'Ja')]);
    expect(backend.votes).toHaveLength(1);
    expect(store.getState().polls[0]?.options[0]?.votes).toBe(2);
  });
});

describe('navigation', () => {
  test.each([
    { name: 'previous on the first poll goes to the last', from: 0, go: 'goPrev' as const, to: 2 },
    { name: 'next on the last poll goes to the first', from: 2, go: 'goNext' as const, to: 0 },
    { name: 'next in the middle goes one on', from: 1, go: 'goNext' as const, to: 2 },
  ])('$name', async ({ from, go, to }) => {
    const { scrolled, store } = setup([poll(1), poll(2), poll(3)]);
    await store.loadQuizzes();
    store.openDialog();
    // showSlide changes only the index and asks for no scroll, as the list is already there after
    // a swipe. The last recorded scroll thus belongs to the step under test.
    store.showSlide(from);
    store[go]();
    expect(store.getState().current).toBe(to);
    expect(scrolled.at(-1)).toEqual({ index: to, animated: true });
  });

  // With an empty list the step returns before it touches the index or the list, so not even a
  // scroll to 0 is requested.
  test('with no polls previous and next do nothing', async () => {
    const { scrolled, store } = setup([]);
    await store.loadQuizzes();
    store.goNext();
    store.goPrev();
    expect(store.getState().current).toBe(0);
    expect(scrolled).toEqual([]);
  });

  test('each opening starts at the first poll', async () => {
    const { store } = setup([poll(1), poll(2)]);
    await store.loadQuizzes();
    store.openDialog();
    store.goNext();
    store.closeDialog();
    store.openDialog();
    expect(store.getState().current).toBe(0);
  });
});

describe('auto-advance', () => {
  beforeEach(() => {
    // Set before each test creates its store, so the interval runs on the fake clock. Promises
    // still settle by themselves, which is why the loads can be awaited as usual.
    jest.useFakeTimers();
  });

  test('moves on every 6000 ms while open, wraps, and stops when the dialog closes', async () => {
    const { scrolled, store } = setup([poll(1), poll(2)]);
    await store.loadQuizzes();
    jest.advanceTimersByTime(POLL_AUTO_ADVANCE_MS * 2);
    expect(store.getState().current).toBe(0); // closed: nothing runs

    // Opening goes through update, which starts the interval as soon as the dialog is open with
    // more than one poll. The first move comes after a full 6000 ms, and with two polls the second
    // one wraps to 0.
    store.openDialog();
    jest.advanceTimersByTime(POLL_AUTO_ADVANCE_MS - 1);
    expect(store.getState().current).toBe(0);
    jest.advanceTimersByTime(1);
    expect(store.getState().current).toBe(1);
    jest.advanceTimersByTime(POLL_AUTO_ADVANCE_MS);
    expect(store.getState().current).toBe(0);
    expect(scrolled.at(-1)).toEqual({ index: 0, animated: true });

    store.closeDialog();
    jest.advanceTimersByTime(POLL_AUTO_ADVANCE_MS * 3);
    expect(store.getState().current).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('stops when the poll count drops to one and restarts when it grows', async () => {
    const { backend, store } = setup([poll(1), poll(2)]);
    await store.loadQuizzes();
    store.openDialog();
    // Dropping to one poll stops the timer although the dialog stays open, because the reload's
    // update checks the count again.
    backend.polls = [poll(1)];
    await store.loadQuizzes();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(POLL_AUTO_ADVANCE_MS * 2);
    expect(store.getState().current).toBe(0);

    // Growing to three polls starts a new interval and the load resets the index to 0, so one full
    // interval later slide 1 shows.
    backend.polls = [poll(1), poll(2), poll(3)];
    await store.loadQuizzes();
    jest.advanceTimersByTime(POLL_AUTO_ADVANCE_MS);
    expect(store.getState().current).toBe(1);
  });

  test('a tap on next does not restart the interval', async () => {
    const { store } = setup([poll(1), poll(2), poll(3)]);
    await store.loadQuizzes();
    store.openDialog();
    // The tap at 4000 ms moves to 1 and the running interval still ends at 6000 ms, moving to 2.
    // Had the tap restarted it, the next move would come only at 10000 ms and the index would
    // still be 1 here.
    jest.advanceTimersByTime(4000);
    store.goNext();
    jest.advanceTimersByTime(2000);
    expect(store.getState().current).toBe(2);
  });

  test('with one poll there is no auto-advance', async () => {
    const { store } = setup([poll(1)]);
    await store.loadQuizzes();
    store.openDialog();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('dispose stops it', async () => {
    const { store } = setup([poll(1), poll(2)]);
    await store.loadQuizzes();
    store.openDialog();
    // The dialog is still open at this point, so it is dispose itself that clears the interval,
    // not a change of state.
    store.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
