import { createServer, type CreateServerOptions, type RunningServer } from '../createServer';
import type { DemoAccount } from '../seed/demoAccounts';

import { request } from './httpRequest';

export interface Session {
  token: string;
  userId: string;
}

/** A seeded server in test mode on an in-memory database and free loopback ports. */
export function startTestServer(options: CreateServerOptions = {}): Promise<RunningServer> {
  return createServer({ testMode: true, database: ':memory:', log: () => {}, ...options });
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

export async function logIn(server: RunningServer, account: DemoAccount): Promise<Session> {
  const response = await request(`${server.url}/api/login`, {
    method: 'POST',
    json: { email: account.email, password: account.password },
  });
  const body = response.json();
  const token = field(body, 'token');
  const userId = field(field(body, 'user'), 'id');
  if (typeof token !== 'string' || typeof userId !== 'string') {
    throw new Error(`login of ${account.email} failed: ${response.status} ${response.text}`);
  }
  return { token, userId };
}
