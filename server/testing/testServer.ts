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

let newListeners = 0;

/**
 * A confirmed listener who owns nothing, registered and confirmed the way a new user does it
 * (registration, then the mailed link), so no seeded data has to change for it.
 */
export async function registerNewListener(server: RunningServer): Promise<DemoAccount> {
  newListeners += 1;
  const account: DemoAccount = {
    name: `neu${newListeners}${Date.now().toString(36)}`,
    email: `neu-${newListeners}-${Date.now().toString(36)}@velmoran.test`,
    password: 'velmoran-neu-hoerer',
    emailConfirmed: true,
    createdAt: new Date().toISOString(),
    locale: 'de',
  };
  const registered = await request(`${server.url}/de/api/register`, {
    method: 'POST',
    json: {
      email: account.email,
      plainPassword: account.password,
      name: account.name,
      locale: account.locale,
    },
  });
  if (registered.status !== 201) {
    throw new Error(`registration failed: ${registered.status} ${registered.text}`);
  }
  const link = server.mailbox.latest(account.email)?.links.find((l) => l.includes('/confirm/'));
  if (!link || (await request(link)).status !== 200) throw new Error('confirmation failed');
  return account;
}
