/*
 * Walks new people through the registration steps in the browser and checks both the way through
 * and the refusals along it. Each journey starts at the intro with a fresh page, and the helpers
 * move it forward one step at a time, waiting for the next address before touching the next field.
 * The steps build on each other, so a journey about the birthday first has to fill in everything
 * before it. The full journey goes on past the dashboard and compares the account page with the
 * data typed at the start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, openPage, sharedStack, type Stack, urlPath, settingsRow } from './harness';

const UNDER_AGE = 'You must be 18 or older to use this app.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const entry = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Counts full years, taking one off while this year's birthday is still ahead. For 1 May 1990, 30
 * April 2024 gives 34 - 1 = 33 and 1 May 2024 gives 34.
 */
function yearsSince(birthday: Date, today = new Date()) {
  const beforeBirthday =
    today.getMonth() < birthday.getMonth() ||
    (today.getMonth() === birthday.getMonth() && today.getDate() < birthday.getDate());
  return today.getFullYear() - birthday.getFullYear() - (beforeBirthday ? 1 : 0);
}

let people = 0;
function newPerson() {
  people += 1;
  // Clock digits keep separate runs apart and the counter keeps people within one run apart. A
  // remainder of 4821 for the first person gives "0048211". From the tenth person on the string is
  // longer than seven digits, and the phone number takes its last seven.
  const unique = `${Date.now() % 1_000_000}`.padStart(6, '0') + people;
  return {
    email: `newcomer${unique}@example.com`,
    phone: `+1555${unique.slice(-7)}`,
    password: 'Sunrise2024',
    firstName: 'Robin',
  };
}

async function openIntro(stack: Stack) {
  const page = await openPage(stack);
  await page.goto(`${stack.appUrl}/intro`);
  await button(page, 'Get Started').click();
  await page.waitForURL('**/register/email');
  return page;
}

/**
 * Waiting for the address keeps the next fill from landing on the step being left. It suits a step
 * that is accepted; a refused one stays put and would time out here.
 */
async function continueTo(page: Page, path: string) {
  await button(page, 'Continue').click();
  await page.waitForURL(`**${path}`);
}

// Types the day into the browser's date field as a person would: month,
// day and year, digit by digit.
async function typeBirthday(page: Page, month: string, day: string, year: string) {
  await button(page, 'Birthday').click();
  // The button just clicked goes by the same label, so the match is narrowed to the input element.
  const field = page.getByLabel('Birthday', { exact: true }).and(page.locator('input'));
  await field.click();
  // The click may put the cursor in any part of the date field; Home moves it to the first. The
  // digits then run on from part to part, 05011990 for 1 May 1990, which relies on the browser
  // showing the month first.
  await field.press('Home');
  await page.keyboard.type(`${month}${day}${year}`);
}

async function pickBirthday(page: Page, month: string, day: string, year: string) {
  await typeBirthday(page, month, day, year);
  await button(page, 'Done').click();
}

/**
 * Ends on the birthday step with nothing entered there, so each journey can try a date of its own.
 */
async function walkToBirthday(page: Page, person: ReturnType<typeof newPerson>) {
  await entry(page, 'Email').fill(person.email);
  await continueTo(page, '/register/phone');
  await entry(page, 'Phone number').fill(person.phone);
  await continueTo(page, '/register/password');
  await entry(page, 'Password').fill(person.password);
  await continueTo(page, '/register/name');
  await entry(page, 'First name').fill(person.firstName);
  await continueTo(page, '/register/birthday');
}

describe('registering in Chromium', () => {
  const stack = sharedStack();

  it('takes a new person from the intro through every step to the dashboard, the tutorial and the coach', async () => {
    const person = newPerson();
    const page = await openIntro(stack);
    await walkToBirthday(page, person);
    await pickBirthday(page, '05', '01', '1990');
    await page.getByText('May 1, 1990').waitFor();
    await continueTo(page, '/register/gender');
    await page.getByRole('radio', { name: 'Female' }).click();
    await button(page, 'Continue').click();
    await page.getByRole('heading', { name: 'Disclaimer (Important)' }).waitFor();
    await button(page, 'Agree').click();
    await page.waitForURL('**/dashboard');
    assert.ok(await page.evaluate(() => localStorage.getItem('accessToken')));
    assert.ok(!page.url().includes(person.password));

    const next = button(page, 'Next');
    // One click for each tutorial step. click() waits until the button can be used, so no wait is
    // needed between them, but a tutorial of another length needs another count.
    for (let step = 0; step < 6; step += 1) await next.click();
    await page.waitForURL('**/dashboard/chat');
    await page.getByText("Hi Robin! I'm your Velmora coach.", { exact: false }).first().waitFor();

    await page.goto(`${stack.appUrl}/dashboard/settings`);
    await page.getByText(`${person.firstName} — ${person.email}`).waitFor();
    await settingsRow(page, 'Account').click();
    await page.waitForURL('**/dashboard/settings/account');
    const shown = await Promise.all(
      ['Email', 'Phone number', 'First name'].map((label) => entry(page, label).inputValue()),
    );
    assert.deepEqual(shown, [person.email, person.phone, person.firstName]);
    // Months count from 0 in Date, so 4 is May, the same day as the 05/01/1990 typed above.
    // Working out the age keeps the check right in later years.
    const age = String(yearsSince(new Date(1990, 4, 1)));
    await button(page, `Age: ${age}`).waitFor();
  });

  it('refuses a birthday less than 18 years ago', async () => {
    const page = await openIntro(stack);
    await walkToBirthday(page, newPerson());
    // Seventeen calendar years back is under 18 on whatever day this runs: in 2025 it gives 15
    // June 2008, an age of 16 before that day and 17 from then on.
    await pickBirthday(page, '06', '15', String(new Date().getFullYear() - 17));
    await page.getByText(UNDER_AGE).waitFor();
    assert.equal(await button(page, 'Continue').isDisabled(), true);
  });

  it('says so when a typed date does not exist, and keeps the step', async () => {
    const page = await openIntro(stack);
    await walkToBirthday(page, newPerson());
    // April has 30 days. typeBirthday is used without Done because the button is expected to stay
    // disabled.
    await typeBirthday(page, '04', '31', '1990');
    await page.getByText('There is no such day. Please check the date.').waitFor();
    assert.equal(await button(page, 'Done').isDisabled(), true);
    assert.equal(urlPath(page), '/register/birthday');
  });

  it('refuses a taken e-mail address on its own step', async () => {
    const page = await openIntro(stack);
    await entry(page, 'Email').fill(DEMO_ACCOUNT.email);
    // A plain click instead of continueTo, as the address must not change here.
    await button(page, 'Continue').click();
    await page.getByText('This email is invalid or already in use').waitFor();
    assert.equal(urlPath(page), '/register/email');
    assert.equal(await entry(page, 'Email').inputValue(), DEMO_ACCOUNT.email);
  });
});
