/*
 * Checks what may reach the system through Linking.openURL, which is spied on so that nothing
 * really opens. The address and number rules are tested as plain tables, then openExternal and
 * dial are run to show that a refused input never gets to openURL.
 */
import { Linking } from 'react-native';

import { dial, isWebAddress, openExternal, telAddress } from './linking';

// The real module (Jest hoists this above the imports).
jest.unmock('./linking');

describe('opening addresses in an outside app', () => {
  // Scheme case and outer spaces do not matter, but a host is required and an inner space is
  // refused.
  it.each([
    ['https://korvex.example/download', true],
    ['HTTP://korvex.example/app.apk', true],
    ['  https://korvex.example/x  ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/a.apk', false],
    ['market://details?id=id.korvex.app', false],
    ['https://', false],
    ['https://korvex.example/a b', false],
    ['', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  // The refused address goes first, while the spy has no calls that could hide a leak.
  it('never hands anything else to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await openExternal('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await openExternal('https://korvex.example/download')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://korvex.example/download');
  });

  // A rejection from openURL becomes false, so callers need no catch of their own.
  it('reports a launcher failure as false', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    expect(await openExternal('https://korvex.example/download')).toBe(false);
  });
});

describe('dialling a warehouse contact', () => {
  // Digits and a leading plus survive and the rest is dropped, so 'javascript:1' shrinks to tel:1;
  // with no digit left the answer is null.
  it.each([
    ['0812-7788-9900', 'tel:081277889900'],
    ['+62 (31) 555 12 34', 'tel:+62315551234'],
    [' 031.555;1234 ', 'tel:0315551234'],
    ['javascript:1', 'tel:1'],
    ['—', null],
  ])('%s dials %s', (number, tel) => {
    expect(telAddress(number)).toBe(tel);
  });

  it('hands only the built tel: address to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await dial('(031) 555-1234')).toBe(true);
    expect(open).toHaveBeenLastCalledWith('tel:0315551234');
    // mockClear forgets the first call but keeps the stubbed answer, so the last check concerns
    // dial('PIC') alone.
    open.mockClear();
    expect(await dial('PIC')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
