/*
 * Covers the pure poll functions: shares of the votes, who has voted, the vote applied locally,
 * and stepping through the slides. Several tests chain them as the store does, for example a local
 * vote followed by the percentages or by the open-poll check. Object identity is checked too,
 * because polls that a vote does not concern must come back as the same objects.
 */
import type { PollOption } from '@/backend/records.types';

import {
  applyLocalVote,
  computePercentages,
  hasOpenPoll,
  hasVoted,
  markVoted,
  type Poll,
  stepIndex,
} from './pollMath';

/**
 * The cast lets counts through that the type forbids, such as texts, null or NaN, so that the
 * fallback to 0 can be tested.
 */
const options = (...votes: unknown[]): PollOption[] =>
  votes.map((v, i) => ({ label: `Option ${i + 1}`, votes: v as number }));

describe('computePercentages', () => {
  // With votes 1 and 7 the shares are 12.5 and 87.5; both round up, giving 13 and 88, which add up
  // to 101. With no votes the total is 0, and each share is set to 0 instead of dividing by it.
  test.each([
    { name: 'no votes at all', votes: [0, 0, 0], percentages: [0, 0, 0], total: 0 },
    {
      name: 'three equal options, not adjusted to 100',
      votes: [1, 1, 1],
      percentages: [33, 33, 33],
      total: 3,
    },
    { name: 'halves round up', votes: [1, 7], percentages: [13, 88], total: 8 },
    { name: 'a single vote', votes: [1, 0], percentages: [100, 0], total: 1 },
    {
      name: 'counts that are not numbers count as 0',
      votes: ['3', null, 2, Number.NaN],
      percentages: [0, 0, 100, 0],
      total: 2,
    },
    { name: 'no options', votes: [], percentages: [], total: 0 },
  ])('$name', ({ votes, percentages, total }) => {
    expect(computePercentages(options(...votes))).toEqual({ percentages, total });
  });
});

describe('voting', () => {
  const poll = (over: Partial<Poll> = {}): Poll => ({
    id: 1,
    question: 'Welcher Song?',
    options: [
      { label: 'A', votes: 0 },
      { label: 'B', votes: 0 },
    ],
    votedUserIds: [],
    voted: false,
    ...over,
  });

  // Ids match by value and type, so 7 and '7' are different users. Without a user id, or with
  // voters that are not an array, the answer is false; a string has an includes method of its own,
  // so the array check has to come first.
  test.each([
    { votedUserIds: [7, 8], userId: 7, voted: true },
    { votedUserIds: ['7'], userId: 7, voted: false },
    { votedUserIds: [7], userId: '7', voted: false },
    { votedUserIds: [8], userId: 7, voted: false },
    { votedUserIds: [7], userId: undefined, voted: false },
    { votedUserIds: 'nope' as unknown as unknown[], userId: 7, voted: false },
  ])('voters $votedUserIds with user $userId → voted $voted', ({ votedUserIds, userId, voted }) => {
    expect(hasVoted({ votedUserIds }, userId)).toBe(voted);
    expect(markVoted([poll({ votedUserIds })], userId)[0]?.voted).toBe(voted);
  });

  test('a first vote on a poll without votes gives 100 % and a total of 1', () => {
    const [voted] = applyLocalVote([poll()], 1, 'A');
    expect(voted?.voted).toBe(true);
    expect(computePercentages(voted?.options ?? [])).toEqual({ percentages: [100, 0], total: 1 });
  });

  // The missing count is read as 0 before 1 is added; otherwise undefined + 1 would give NaN.
  test('only the chosen poll changes, and a missing count counts as 0', () => {
    const other = poll({ id: 2 });
    const target = poll({ options: [{ label: 'A', votes: undefined as unknown as number }] });
    const [changed, untouched] = applyLocalVote([target, other], 1, 'A');
    expect(changed?.options).toEqual([{ label: 'A', votes: 1 }]);
    expect(untouched).toBe(other);
  });

  // Getting the same object back shows that neither the count nor the flag was written a second
  // time.
  test('a poll already voted keeps its counts', () => {
    const done = poll({ voted: true });
    expect(applyLocalVote([done], 1, 'A')[0]).toBe(done);
  });

  // An empty list has no open poll, so no dot shows before any polls are there.
  test('the open-poll dot goes once every poll is voted, also after a local vote', () => {
    const polls = [poll({ id: 1, voted: true }), poll({ id: 2 })];
    expect(hasOpenPoll(polls)).toBe(true);
    expect(hasOpenPoll(applyLocalVote(polls, 2, 'B'))).toBe(false);
    expect(hasOpenPoll([])).toBe(false);
  });
});

describe('stepIndex', () => {
  // Stepping back from 0 of 3 gives -1 % 3 = -1 in JavaScript; adding 3 and taking the remainder
  // again gives 2. A count of 0 returns 0 early, as a remainder by 0 would be NaN.
  test.each([
    { current: 0, step: -1 as const, count: 3, next: 2 },
    { current: 2, step: 1 as const, count: 3, next: 0 },
    { current: 1, step: 1 as const, count: 3, next: 2 },
    { current: 0, step: 1 as const, count: 1, next: 0 },
    { current: 0, step: -1 as const, count: 0, next: 0 },
  ])('$current by $step of $count → $next', ({ current, step, count, next }) => {
    expect(stepIndex(current, step, count)).toBe(next);
  });
});
