// Shared by the session store's tests: a store whose navigator records where
// it went, and fresh accounts on the real backend.
import { createServer } from 'node:net';

import { api } from '../../api';
import { createUserStore } from './store';

export function storeWithVisits() {
  const visits: string[] = [];
  const store = createUserStore({
    navigate: (path) => visits.push(`navigate ${path}`),
    replace: (path) => visits.push(`replace ${path}`),
  });
  return { store, visits };
}

let accounts = 0;

export interface Account {
  email: string;
  password: string;
  phone: string;
}

export function newAccountDetails(): Account {
  accounts += 1;
  const unique = `${Date.now() % 1_000_000}${accounts}`.padStart(8, '0');
  return {
    email: `person${unique}@example.com`,
    password: 'Sunrise2024',
    // Seven digits after the area code make a number of a length the US dials.
    phone: `+1555${unique.slice(-7)}`,
  };
}

export async function registerAccount(account = newAccountDetails()): Promise<Account> {
  const answer = await api.user.register({
    email: account.email,
    first_name: 'Robin',
    phone_number: account.phone,
    password: account.password,
    age: '1990-05-01',
    gender: 'other',
  });
  if (answer.status !== 200) throw new Error(`registration failed: ${answer.status}`);
  return account;
}

// A port that was just free and is closed again: nothing answers there.
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
