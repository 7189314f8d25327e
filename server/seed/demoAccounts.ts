/**
 * The demo logins. These are demo data for local runs and tests, not secrets: the accounts exist
 * only in databases seeded by this module.
 */
export interface DemoAccount {
  name: string;
  email: string;
  password: string;
  emailConfirmed: boolean;
  createdAt: string;
  locale: 'de' | 'tr';
}

export const DEMO_LISTENER: DemoAccount = {
  name: 'demo',
  email: 'demo@velmoran.test',
  password: 'velmoran-demo',
  emailConfirmed: true,
  createdAt: '2024-03-05T10:15:30.000Z',
  locale: 'de',
};

export const SECOND_LISTENER: DemoAccount = {
  name: 'mira',
  email: 'mira@velmoran.test',
  password: 'velmoran-mira',
  emailConfirmed: true,
  createdAt: '2024-06-18T17:40:00.000Z',
  locale: 'tr',
};

export const UNCONFIRMED_LISTENER: DemoAccount = {
  name: 'neuling',
  email: 'neu@velmoran.test',
  password: 'velmoran-neu',
  emailConfirmed: false,
  createdAt: '2025-02-01T08:00:00.000Z',
  locale: 'de',
};

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  DEMO_LISTENER,
  SECOND_LISTENER,
  UNCONFIRMED_LISTENER,
];

/** Community members who appear among the newest members; they cannot log in. */
export const COMMUNITY_MEMBERS: readonly { name: string; createdAt: string; picture: boolean }[] = [
  { name: 'Selin', createdAt: '2025-01-12T19:05:00.000Z', picture: true },
  { name: 'Jonas', createdAt: '2024-11-03T12:30:00.000Z', picture: false },
  { name: 'Emre', createdAt: '2024-09-21T09:45:00.000Z', picture: true },
  { name: 'Lea', createdAt: '2024-08-08T21:10:00.000Z', picture: false },
  { name: 'Deniz', createdAt: '2024-01-27T15:00:00.000Z', picture: false },
];
