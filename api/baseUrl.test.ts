/*
 * Checks which backend addresses a release build turns down, and that a development build accepts
 * even plain http to another machine.
 */
import { refusedAddress } from './baseUrl';

describe('refusedAddress', () => {
  // The verdict rests on the whole parsed host, so localhost.example.com is refused although it
  // begins with localhost.
  it.each([
    ['https://api.velmora.app', true, false],
    ['https://192.168.1.20:8443', true, false],
    ['http://localhost:8000', true, false],
    ['http://127.0.0.1:8000', true, false],
    ['http://[::1]:8000', true, false],
    ['http://api.velmora.app', true, true],
    ['http://192.168.1.20:8000', true, true],
    ['http://localhost.example.com', true, true],
    ['ftp://localhost', true, true],
    ['not an address', true, true],
    ['http://192.168.1.20:8000', false, false],
  ])('%s in a release build: %s → refused %s', (address, release, refused) => {
    expect(refusedAddress(address, release)).toBe(refused);
  });
});
