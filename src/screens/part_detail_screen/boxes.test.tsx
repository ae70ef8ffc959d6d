/*
 * Renders the shared boxes with the light theme and checks the colours that reach the screen.
 * Styles are flattened first because the components pass arrays of styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { korLight } from '../../theme/kor_theme';
import { AlertBox, InfoText, SubHeader } from './boxes';

describe('shared boxes', () => {
  // Each row gives the title, the danger flag, the expected fill and the expected ink; the border
  // is derived from the flag inside the test.
  it.each<[string, boolean, string, string]>([
    ['a warning by default', false, korLight.warnSoft, korLight.warn],
    ['an error when danger', true, korLight.dangerSoft, korLight.danger],
  ])('the alert box is %s', (_n, danger, fill, ink) => {
    render(<AlertBox colors={korLight} text="Stok belum pasti" danger={danger} testID="box" />);
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toMatchObject({
      backgroundColor: fill,
      borderColor: danger ? korLight.dangerLine : korLight.warnLine,
    });
    expect(StyleSheet.flatten(screen.getByText('Stok belum pasti').props.style)).toMatchObject({
      color: ink,
    });
  });

  it('the sub-header and the info line draw their text in the muted ink', () => {
    render(
      <>
        <SubHeader colors={korLight} text="Stok per Gudang" />
        <InfoText colors={korLight} text="Belum ada data" />
      </>,
    );
    // Both texts are expected in the same ink, so one loop covers the two components.
    for (const t of ['Stok per Gudang', 'Belum ada data']) {
      expect(StyleSheet.flatten(screen.getByText(t).props.style).color).toBe(korLight.inkMuted);
    }
  });
});
