import { Linking } from 'react-native';

import { isWebAddress, openExternal } from './linking';

// The real module (Jest hoists this above the imports).
jest.unmock('./linking');

describe('opening addresses in an outside app', () => {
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

  it('never hands anything else to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await openExternal('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await openExternal('https://korvex.example/download')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://korvex.example/download');
  });

  it('reports a launcher failure as false', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    expect(await openExternal('https://korvex.example/download')).toBe(false);
  });
});
