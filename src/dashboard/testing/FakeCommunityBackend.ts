import {
  HttpError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@/platform/http/HttpClient';

import type { PollRecord, UserRecord } from '@/backend/records.types';

type Body = unknown;

/**
 * The dashboard's part of the backend in memory, behind the app's own HTTP client interface, so
 * tests run the real backend access: the user record, the newest members and the polls with
 * their votes. `fail` makes a path answer with an error status; `hold` keeps a path's answer
 * back until it is released.
 */
export class FakeCommunityBackend implements HttpClient {
  /** What GET /user/<id> answers, by id; a missing id gives 404. */
  readonly userBodies = new Map<string, Body>();
  members: Body = [];
  polls: PollRecord[] = [];
  readonly requests: { method: string; path: string; json?: unknown }[] = [];
  private readonly failures = new Map<string, number>();
  private readonly held = new Map<string, (() => void)[]>();
  private readonly holding = new Set<string>();

  constructor(readonly base: string) {}

  setUser(user: UserRecord): void {
    this.userBodies.set(String(user.id), { user });
  }

  fail(path: string, status = 500): void {
    this.failures.set(path, status);
  }

  heal(path: string): void {
    this.failures.delete(path);
  }

  hold(path: string): void {
    this.holding.add(path);
  }

  release(path: string): void {
    this.holding.delete(path);
    for (const go of this.held.get(path) ?? []) go();
    this.held.delete(path);
  }

  requestsTo(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.startsWith(this.base) ? req.url.slice(this.base.length) : req.url;
    this.requests.push({ method: req.method, path, json: req.json });
    if (this.holding.has(path)) {
      await new Promise<void>((resolve) => {
        this.held.set(path, [...(this.held.get(path) ?? []), resolve]);
      });
    }
    const status = this.failures.get(path);
    if (status !== undefined) throw new HttpError(`HTTP ${status}`, status);
    return { status: 200, headers: {}, data: this.answer(req.method, path, req.json) };
  }

  private answer(method: string, path: string, json: unknown): Body {
    const user = /^\/user\/([^/]+)$/.exec(path);
    if (method === 'GET' && user) {
      const body = this.userBodies.get(decodeURIComponent(user[1] ?? ''));
      if (body === undefined) throw new HttpError('HTTP 404', 404);
      return body;
    }
    if (method === 'GET' && path === '/api/users/latest') return this.members;
    if (method === 'GET' && path === '/api/quizzes') return structuredClone(this.polls);
    const vote = /^\/api\/quizzes\/([^/]+)\/vote$/.exec(path);
    if (method === 'POST' && vote) return this.countVote(vote[1] ?? '', json);
    // Other parts of the screen (the reels) get empty lists.
    if (method === 'GET') return [];
    throw new HttpError('HTTP 404', 404);
  }

  private countVote(pollId: string, json: unknown): Body {
    const { label, userId } = (json ?? {}) as { label?: unknown; userId?: unknown };
    const poll = this.polls.find((p) => String(p.id) === pollId);
    const option = poll?.options.find((o) => o.label === label);
    if (!poll || !option) throw new HttpError('HTTP 400', 400);
    if (poll.votedUserIds.includes(userId)) throw new HttpError('HTTP 409', 409);
    option.votes += 1;
    poll.votedUserIds.push(userId);
    return { success: true };
  }
}
