// Runs a browser journey against the real stack: the reference backend on a
// fresh database and the web export served as a single-page app, opened in
// the machine's own Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';
import serveHandler from 'serve-handler';

import { startBackend, type Backend, type BackendOptions } from '../test/backend';

const WEB_BUILD = path.resolve(__dirname, '..', 'dist', 'web');
const PHONE_VIEWPORT = { width: 412, height: 915 };

export interface Stack {
  appUrl: string;
  backend: Backend;
  stop: () => Promise<void>;
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH');
}

function serveWebBuild(): Promise<Server> {
  if (!existsSync(path.join(WEB_BUILD, 'index.html'))) {
    throw new Error(
      `No web export in ${WEB_BUILD}; run: npx expo export --platform web --output-dir dist/web`,
    );
  }
  const server = createServer((request, response) =>
    serveHandler(request, response, {
      public: WEB_BUILD,
      rewrites: [{ source: '**', destination: '/index.html' }],
    }),
  );
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function startStack(options: BackendOptions = {}): Promise<Stack> {
  const [backend, web] = await Promise.all([startBackend(options), serveWebBuild()]);
  const { port } = web.address() as AddressInfo;
  return {
    appUrl: `http://127.0.0.1:${port}`,
    backend,
    stop: async () => {
      await new Promise((resolve) => web.close(resolve));
      await backend.stop();
    },
  };
}

export const DEMO_ACCOUNT = { email: 'demo@velmora.app', password: 'Velmora123' };

export async function accessTokenFor(stack: Stack, account: typeof DEMO_ACCOUNT): Promise<string> {
  const response = await fetch(`${stack.backend.url}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (response.status !== 200)
    throw new Error(`sign-in for the journey failed: ${response.status}`);
  return (await response.json()).access_token;
}

// A fresh browser context whose app talks to this stack's backend, through
// the same on-device address override a developer would set; optionally
// already signed in, as after an earlier visit.
export interface PageOptions {
  signedInAs?: typeof DEMO_ACCOUNT;
  viewport?: { width: number; height: number };
  // Text drawn this many times its size, as a phone's font-scale setting does.
  textScale?: number;
  permissions?: string[];
  // An IANA zone for the page's clock, such as "Etc/GMT-3".
  timezoneId?: string;
}

// The browser build has no font-scale setting of its own: every piece of text
// and every field is zoomed instead, once (nested text would zoom twice).
const textScaleCss = (scale: number) => `
  [dir="auto"]:not([dir="auto"] [dir="auto"]), input, textarea { zoom: ${scale}; }`;

export async function openPage(stack: Stack, options: PageOptions = {}): Promise<Page> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    permissions: options.permissions,
    timezoneId: options.timezoneId,
  });
  if (options.textScale) {
    await context.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.appendChild(style);
      });
    }, textScaleCss(options.textScale));
  }
  const accessToken = options.signedInAs ? await accessTokenFor(stack, options.signedInAs) : null;
  await context.addInitScript(
    ({ url, token }) => {
      window.localStorage.setItem('apiUrlOverride', url);
      if (token) window.localStorage.setItem('accessToken', token);
    },
    { url: stack.backend.url, token: accessToken },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return page;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

// One stack for the journeys of the enclosing suite, started before the
// first and stopped after the last; its fields are filled in once it runs.
export function sharedStack(options: BackendOptions = {}): Stack {
  const stack = {} as Stack;
  before(async () => {
    Object.assign(stack, await startStack(options));
  });
  after(async () => {
    await closeBrowser();
    await stack.stop?.();
  });
  return stack;
}

export function urlPath(page: Page): string {
  return new URL(page.url()).pathname;
}

let registered = 0;

// Someone the backend has never seen, so journeys do not depend on one
// another; registered straight through the backend, without the app's steps.
export async function registerPerson(
  stack: Stack,
  firstName = 'Robin',
): Promise<typeof DEMO_ACCOUNT> {
  registered += 1;
  const unique = `${Date.now() % 1_000_000}`.padStart(6, '0') + registered;
  const person = { email: `person${unique}@example.com`, password: 'Sunrise2024' };
  const response = await fetch(`${stack.backend.url}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      ...person,
      first_name: firstName,
      phone_number: `+1555${unique.slice(-7)}`,
      age: '1990-05-01',
      gender: 'other',
    }),
  });
  if (response.status !== 200) throw new Error(`registration failed: ${response.status}`);
  return person;
}

// A row of the settings page: in the browser it is named by its title and
// the line under it, so it is found by the title at the start.
export const settingsRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}\\b`) });
