/*
 * Checks what three pieces of the kit render and report: the alert box, the sheet dropdown and the
 * skeleton rows. Expected colours come straight from `korLight`, so these cases hold only while
 * the light theme is in force. The dropdown case mounts `KorOverlayHost` beside the control and
 * resets the dialog state after each run, since that state lives outside the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { korLight } from '../../theme/kor_theme';
import { KorOverlayHost, __forTests as dialogs } from '../dialogs';
import { KorAlertBox, KorSheetDropdown, KorSkeletonRows, type KorPillTone } from './index';

/**
 * Merges a style array with later entries winning, so a test sees the final value of each
 * property.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('KorAlertBox', () => {
  // An explicit `announce` beats the default drawn from the tone: danger with false loses its
  // role, warn with true gains one.
  it.each<[KorPillTone, boolean | undefined, string, string, 'alert' | undefined]>([
    ['danger', undefined, korLight.dangerSoft, korLight.danger, 'alert'],
    ['danger', false, korLight.dangerSoft, korLight.danger, undefined],
    // No grey box: neutral draws red, but only a danger box is read out at once.
    ['neutral', undefined, korLight.dangerSoft, korLight.danger, undefined],
    ['brand', undefined, korLight.brandSoft, korLight.brandText, undefined],
    ['warn', true, korLight.warnSoft, korLight.warn, 'alert'],
  ])('%s (announce %s) fills %s, writes %s, role %s', (tone, announce, fill, ink, role) => {
    render(<KorAlertBox text="Pesan" tone={tone} announce={announce} testID="box" />);
    expect(flat('box').backgroundColor).toBe(fill);
    expect(screen.getByTestId('box').props.accessibilityRole).toBe(role);
    expect(StyleSheet.flatten(screen.getByText('Pesan').props.style).color).toBe(ink);
  });

  it("takes a screen's own shape over the kit's", () => {
    render(<KorAlertBox text="x" style={{ paddingVertical: 12, borderRadius: 8 }} testID="box" />);
    // Only `paddingHorizontal` is not passed in; its 12 shows that the override merges with the
    // box's style instead of replacing it.
    expect(flat('box')).toMatchObject({
      paddingVertical: 12,
      paddingHorizontal: 12,
      borderRadius: 8,
    });
  });

  it('draws the notice with its icon and what stands under the text', () => {
    render(
      <KorAlertBox text="Catatan" tone="warn" icon="information-outline" testID="box">
        <Text>Salin</Text>
      </KorAlertBox>,
    );
    expect(screen.getByText('Catatan')).toBeTruthy();
    expect(screen.getByText('Salin')).toBeTruthy();
  });
});

describe('KorSheetDropdown', () => {
  afterEach(() => act(() => dialogs.reset()));

  const items = [
    ['a', 'Satu'],
    ['b', 'Dua'],
  ] as const;

  // The dropdown starts at "a", so picking "b" reports once and picking "a" again reports nothing.
  it.each([
    ['b', ['b']],
    ['a', []],
  ])('choosing %s reports %j', async (choice, reported) => {
    const onChanged = jest.fn();
    render(
      <>
        <KorSheetDropdown name="Urutan" value="a" items={items} onChanged={onChanged} testID="dd" />
        <KorOverlayHost />
      </>,
    );
    expect(screen.getByText('Satu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dd'));
    // The awaited `act` lets promise work started by the press settle before the checks below.
    await act(async () => fireEvent.press(screen.getByTestId(`dd-opt-${choice}`)));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(screen.queryByTestId('dd-opt-a')).toBeNull();
  });
});

it('KorSkeletonRows draws one placeholder per row', () => {
  render(<KorSkeletonRows count={3} height={40} testID="rows" />);
  expect(screen.getByTestId('rows').children).toHaveLength(3);
});
