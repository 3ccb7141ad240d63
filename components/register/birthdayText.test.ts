// The test runner keeps one time zone for its whole run, so each zone gets
// a Node process of its own.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Absolute, because the script passed with -e has no file of its own to resolve a relative path
 * from.
 */
const MODULE = path.join(__dirname, 'birthdayText.ts');

function inZone(zone: string, hour: number, minute: number): string[] {
  // The functions may arrive as named exports or under default, depending on how the module is
  // loaded; both are accepted.
  const script = `
    const loaded = await import(${JSON.stringify(MODULE)});
    const { localDayText, longDateText } = loaded.default ?? loaded;
    const day = localDayText(new Date(1990, 4, 1, ${hour}, ${minute}));
    console.log(JSON.stringify([day, longDateText(day)]));`;
  // TZ is set before the child starts, so its dates use that zone from the outset. A child that
  // fails makes this call throw, which fails the test.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    },
  );
  return JSON.parse(output);
}

describe.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('in %s', (zone) => {
  it.each([
    ['late in the evening', 23, 59],
    ['just after midnight', 0, 1],
  ])('a day picked %s is stored and shown as that very day', (_case, hour, minute) => {
    expect(inZone(zone, hour, minute)).toEqual(['1990-05-01', 'May 1, 1990']);
  });
});
