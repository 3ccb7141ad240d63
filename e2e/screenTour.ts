/*
 * Holds a table of screens and the routine that brings a browser page to one of them. An entry
 * gives the address, whether to sign in, how to tell that the screen is drawn and, where needed,
 * the further steps to a dialog, menu or editor. openScreen runs these in a fixed order and hands
 * back a page ready to be looked at. Entries can share an address and differ just in those further
 * steps.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, openPage, type PageOptions, type Stack } from './harness';

// Every screen, dialog, menu and editor of the demo account, each reached as
// a person would, for the journeys that look at all of them in turn.
export interface ScreenCase {
  name: string;
  path: string;
  /**
   * Chooses between the demo account and a visitor who isn't signed in.
   */
  signedIn: boolean;
  /**
   * Resolves once the screen at the path itself is drawn; it rejects when the awaited element
   * doesn't come in time. For a dialog or editor this is the screen beneath it, as open hasn't run
   * yet.
   */
  ready: (page: Page) => Promise<void>;
  /**
   * Left out when the path alone leads to the screen. It may rely on ready having passed.
   */
  open?: (page: Page) => Promise<void>;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Opens the menu by keyboard, with focus and Enter, so it needs no timed press. The message must
 * already be drawn, which the chat entries' ready sees to.
 */
async function openMessageMenu(page: Page) {
  await page
    .getByRole('button', { name: /afternoon walk/ })
    .first()
    .focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
}

const firstHeading = (page: Page) => page.getByRole('heading').first().waitFor();

const REGISTRATION_STEPS = ['email', 'phone', 'password', 'name', 'birthday', 'gender'];
const PROFILE_STEPS = ['zip', 'occupation', 'demographic'];
/**
 * The empty string stands for /demo itself. Names swap the slash for a space, so '' gives "demo"
 * and '/auth' gives "demo auth"; replace() with a string changes the first slash alone, which is
 * enough here.
 */
const DEMO_SCREENS = ['', '/auth', '/memories', '/onboard', '/forgot-password', '/change-password'];

export const SCREENS: ScreenCase[] = [
  ...REGISTRATION_STEPS.map((step) => ({
    name: `registration ${step}`,
    path: `/register/${step}`,
    signedIn: false,
    ready: firstHeading,
  })),
  ...PROFILE_STEPS.map((step) => ({
    name: `profile ${step}`,
    path: `/register/${step}`,
    signedIn: true,
    ready: firstHeading,
  })),
  ...DEMO_SCREENS.map((screen) => ({
    name: `demo${screen.replace('/', ' ')}`,
    path: `/demo${screen}`,
    signedIn: true,
    // Waits for a button instead of a heading, unlike the two groups above.
    ready: (page: Page) => page.getByRole('button').first().waitFor(),
  })),
  { name: 'root developer page', path: '/debug', signedIn: true, ready: firstHeading },
  {
    name: 'intro',
    path: '/intro',
    signedIn: false,
    ready: (page) => page.getByText('Get Started').first().waitFor(),
  },
  {
    name: 'login',
    path: '/auth/login',
    signedIn: false,
    ready: (page) => page.getByLabel('Password', { exact: true }).waitFor(),
  },
  {
    name: 'lost password',
    path: '/auth/lost-password',
    signedIn: false,
    ready: (page) => page.getByRole('heading').first().waitFor(),
  },
  {
    name: 'home',
    path: '/dashboard',
    signedIn: true,
    ready: (page) => page.getByText(/Alex/).first().waitFor(),
  },
  {
    name: 'chat',
    path: '/dashboard/chat',
    signedIn: true,
    // No first() here, so the wait is strict: it fails if more than one element matches the text.
    ready: (page) => page.getByText(/afternoon walk/).waitFor({ timeout: 20000 }),
  },
  {
    name: 'chat message menu',
    path: '/dashboard/chat',
    signedIn: true,
    ready: (page) => page.getByText(/afternoon walk/).waitFor({ timeout: 20000 }),
    open: openMessageMenu,
  },
  {
    name: 'chat report form',
    path: '/dashboard/chat',
    signedIn: true,
    ready: (page) => page.getByText(/afternoon walk/).waitFor({ timeout: 20000 }),
    open: async (page) => {
      await openMessageMenu(page);
      // Stays with the keyboard: press() focuses the item and sends Enter, so no pointer has to
      // reach it.
      await page.getByRole('menuitem', { name: 'Report' }).press('Enter');
      await page.getByRole('dialog', { name: 'Feedback' }).waitFor();
    },
  },
  {
    name: 'chat delete confirmation',
    path: '/dashboard/chat',
    signedIn: true,
    ready: (page) => page.getByText(/afternoon walk/).waitFor({ timeout: 20000 }),
    open: async (page) => {
      await openMessageMenu(page);
      await page.getByRole('menuitem', { name: 'Delete' }).press('Enter');
      // The journey stops at the question. Nothing is confirmed, so the demo account keeps its
      // message for the entries that look for it.
      await page.getByRole('dialog', { name: 'Delete message' }).waitFor();
    },
  },
  {
    name: 'memories',
    path: '/dashboard/memories',
    signedIn: true,
    ready: (page) => page.getByText('Sleeps badly during stressful weeks at work').waitFor(),
  },
  {
    name: 'memory editor',
    path: '/dashboard/memories',
    signedIn: true,
    ready: (page) => page.getByText('Sleeps badly during stressful weeks at work').waitFor(),
    open: async (page) => {
      await button(page, 'Add memory').click();
      // Waits for the heading of the editor, "Add Memory", which differs from the button's "Add
      // memory" just in its capital.
      await page.getByRole('heading', { name: 'Add Memory' }).waitFor();
    },
  },
  {
    name: 'relationships',
    path: '/dashboard/relationships',
    signedIn: true,
    ready: (page) => page.getByRole('button', { name: 'Sam, friend' }).waitFor(),
  },
  {
    name: 'a relationship',
    path: '/dashboard/relationships',
    signedIn: true,
    // Waits for the grid, not the person, because the path leads to the grid and the card has to
    // be there for open to click.
    ready: (page) => page.getByRole('button', { name: 'Sam, friend' }).waitFor(),
    open: async (page) => {
      await page.getByRole('button', { name: 'Sam, friend' }).click();
      await page.getByLabel('Occupation: Teacher').waitFor();
    },
  },
  {
    name: 'relationship editor',
    path: '/dashboard/relationships',
    signedIn: true,
    ready: (page) => page.getByRole('button', { name: 'Sam, friend' }).waitFor(),
    open: async (page) => {
      await page.getByRole('button', { name: 'Sam, friend' }).click();
      // The editor is two clicks away from the grid, through the person's page. click() waits for
      // the edit button, so that page needs no wait of its own.
      await page.getByRole('button', { name: 'Edit relationship' }).click();
      await page.getByRole('heading', { name: 'Edit Relationship' }).waitFor();
    },
  },
  {
    name: 'resources',
    path: '/dashboard/resources',
    signedIn: true,
    ready: (page) => page.getByText('Coming soon!').waitFor(),
  },
  {
    name: 'settings',
    path: '/dashboard/settings',
    signedIn: true,
    ready: (page) => page.getByText('Clear conversation data').waitFor(),
  },
  {
    name: 'clear-data dialog',
    path: '/dashboard/settings',
    signedIn: true,
    ready: (page) => page.getByText('Clear conversation data').waitFor(),
    open: async (page) => {
      await page.getByText('Clear conversation data').click();
      // Ends with the dialog open and untouched, so looking at it clears no data.
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'delete-account dialog',
    path: '/dashboard/settings',
    signedIn: true,
    ready: (page) => page.getByText('Clear conversation data').waitFor(),
    open: async (page) => {
      // Matches part of the text, and in any place of it, so the words around it don't matter.
      await page.getByText(/delete your account/).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'account',
    path: '/dashboard/settings/account',
    signedIn: true,
    ready: (page) => page.getByRole('heading', { name: 'Account' }).waitFor(),
  },
  {
    name: 'change password',
    path: '/dashboard/settings/change-password',
    signedIn: true,
    ready: (page) => page.getByRole('heading', { name: 'Change Password' }).waitFor(),
  },
  {
    name: 'developer page',
    path: '/dashboard/settings/debug',
    signedIn: true,
    ready: (page) => page.getByRole('heading').first().waitFor(),
  },
];

/**
 * Makes a new page for each call and leaves it open for the caller. Options may set anything but
 * the account, which the screen's signedIn decides; the Omit keeps a caller from passing one that
 * the spread below would let win.
 */
export async function openScreen(
  stack: Stack,
  screen: ScreenCase,
  options: Omit<PageOptions, 'signedInAs'> = {},
): Promise<Page> {
  const page = await openPage(stack, {
    ...(screen.signedIn ? { signedInAs: DEMO_ACCOUNT } : {}),
    ...options,
  });
  await page.goto(`${stack.appUrl}${screen.path}`);
  await screen.ready(page);
  // The start-up user check may still move the screen; let it settle.
  await page.waitForTimeout(1500);
  // Runs after the pause on purpose: a move of the screen by the start-up check could otherwise
  // close what was just opened.
  await screen.open?.(page);
  // Gives a menu or dialog time to finish its opening movement before the caller looks at it.
  await page.waitForTimeout(400);
  return page;
}
