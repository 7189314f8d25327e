import type { Id, PollOption, PollRecord } from '@/backend/records.types';

/** A poll as the community slider keeps it: the backend record plus whether this listener voted. */
export interface Poll extends PollRecord {
  voted: boolean;
}

export interface PollResult {
  /** One whole-number percentage per option, in the order of the options. */
  percentages: number[];
  total: number;
}

function countOf(votes: unknown): number {
  return typeof votes === 'number' && Number.isFinite(votes) ? votes : 0;
}

/**
 * Shares of the votes, rounded half up (12.5 → 13). They are deliberately not adjusted to add up
 * to 100: three equal options show 33 % each.
 */
export function computePercentages(options: readonly PollOption[]): PollResult {
  const counts = options.map((option) => countOf(option.votes));
  const total = counts.reduce((sum, count) => sum + count, 0);
  // votes × 100 first: an exact half stays exact, so Math.round rounds it up.
  const percentages = counts.map((count) => (total > 0 ? Math.round((count * 100) / total) : 0));
  return { percentages, total };
}

/** Whether the user's id is in the poll's voters, compared by value and type. */
export function hasVoted(poll: Pick<PollRecord, 'votedUserIds'>, userId: Id | undefined): boolean {
  return userId !== undefined && Array.isArray(poll.votedUserIds)
    ? poll.votedUserIds.includes(userId)
    : false;
}

export function markVoted(records: readonly PollRecord[], userId: Id | undefined): Poll[] {
  return records.map((record) => ({ ...record, voted: hasVoted(record, userId) }));
}

/** The local vote, shown before the backend answers; a poll already voted stays as it is. */
export function applyLocalVote(polls: readonly Poll[], pollId: Id, label: string): Poll[] {
  return polls.map((poll) => {
    if (poll.id !== pollId || poll.voted) return poll;
    return {
      ...poll,
      voted: true,
      options: poll.options.map((option) =>
        option.label === label ? { ...option, votes: countOf(option.votes) + 1 } : option,
      ),
    };
  });
}

export function hasOpenPoll(polls: readonly Poll[]): boolean {
  return polls.some((poll) => !poll.voted);
}

/** Index one step back or forth, wrapping at both ends; 0 when there is nothing to step through. */
export function stepIndex(current: number, step: 1 | -1, count: number): number {
  if (count <= 0) return 0;
  return (((current + step) % count) + count) % count;
}
