/*
 * Checks that every listed destination maps to a function component, and that the set of
 * parameter-reading destinations is exactly the expected six, whatever order they were added in.
 */
import { bodies, paramScreens } from './bodies';
import { allKorScreens, KorScreen } from './nav';

describe('body registry', () => {
  it('has a screen for every destination', () => {
    for (const s of allKorScreens) expect(typeof bodies[s]).toBe('function');
    expect([...paramScreens].sort((a, b) => a - b)).toEqual(
      [
        KorScreen.part,
        KorScreen.pesananDetail,
        KorScreen.cabangPesananDetail,
        KorScreen.orderDetail,
        KorScreen.chat,
        KorScreen.sinonim,
      ].sort((a, b) => a - b),
    );
  });
});
