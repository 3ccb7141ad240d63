import { placeForZip } from './zipPlace';

describe('placeForZip', () => {
  it.each([
    ['a New York code', '10001', { state: 'New York', city: 'New York' }],
    ['a code in a territory', '00601', { state: 'Puerto Rico', city: 'Adjuntas' }],
    [
      'a ZIP+4 code, by its first five digits',
      '10001-1234',
      { state: 'New York', city: 'New York' },
    ],
    ['a military code, whose state has no row', '09002', { state: '', city: expect.any(String) }],
    [
      'a Canadian district, no US state',
      'K1A0B',
      { state: '', city: expect.stringMatching(/Ottawa/) },
    ],
    ['a code nobody has', '99999', { state: '', city: '' }],
    ['four digits', '1000', { state: '', city: '' }],
    ['ten characters that are no ZIP+4 code', '1000112345', { state: '', city: '' }],
    ['nothing', '', { state: '', city: '' }],
  ])('%s', async (_case, text, place) => {
    expect(await placeForZip(text)).toEqual(place);
  });
});
