import { render, screen } from '@testing-library/react-native';

import { bodies, paramScreens } from './bodies';
import { allKorScreens, KorScreen, korScreenTitles } from './nav';
import type { ParamMap } from './nav';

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

describe('stand-in screens read their parameters', () => {
  const show = (s: KorScreen, params: ParamMap) => {
    const Body = bodies[s];
    render(<Body params={params} />);
  };

  it('prefills the synonym term with its note', () => {
    show(KorScreen.sinonim, { trigger: ' kampas ' });
    expect(screen.getByTestId('param-trigger')).toHaveTextContent(
      'Istilah "kampas" diisikan dari Pencarian Nihil. Lengkapi kata kunci katalognya, lalu Simpan.',
    );
  });

  it('shows the title of a screen without parameters', () => {
    // Any destination still on a stand-in will do; real screens replace them one by one.
    const standIn = allKorScreens.find(
      (s) => !paramScreens.has(s) && (bodies[s].displayName ?? '').startsWith('StandIn('),
    );
    if (standIn === undefined) return;
    show(standIn, {});
    expect(screen.getByText(korScreenTitles[standIn].title)).toBeTruthy();
  });
});
