/*
 * Renders tabs, buttons, cards and inputs from the kit and checks the roles, names and states they
 * expose to a screen reader. Many lookups go by role and name, so a control that loses its name
 * fails at the query, before its state is compared. The last table calls autofillToken directly,
 * with nothing rendered.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  autofillToken,
  KorButton,
  KorCard,
  KorInput,
  KorSegmentTabs,
  KorUnderlineTabs,
} from './index';

// Jest hoists this call above the imports, so the kit's modules already get the mock when they
// load.
jest.mock('../../platform/haptics');

describe('what assistive technology reads of the kit', () => {
  it.each([
    ['segment', KorSegmentTabs],
    ['underline', KorUnderlineTabs],
  ])('%s tabs are tabs inside a tab list, the selected one marked', (_kind, Tabs) => {
    render(<Tabs labels={['Satu', 'Dua']} index={1} onChanged={jest.fn()} testID="t" />);
    // A list is no element of its own for TalkBack (its tabs are), so it is found by its id.
    const list = screen.getByTestId('t');
    expect(list.props.role).toBe('tablist');
    const tabs = within(list).getAllByRole('tab');
    // Comparing the whole array also catches a missing tab or two marked at once; index 1 of two
    // labels gives [false, true].
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([false, true]);
    expect(within(list).getByRole('tab', { name: 'Dua', selected: true })).toBeTruthy();
  });

  // A loading button that has a handler reads as busy but not disabled; only the row without onTap
  // expects disabled.
  it.each([
    ['enabled', () => {}, false, { disabled: false, busy: false }],
    ['disabled', undefined, false, { disabled: true, busy: false }],
    ['busy', () => {}, true, { disabled: false, busy: true }],
  ] as const)('a %s button reads its label and state', (_name, onTap, loading, state) => {
    render(<KorButton label="Simpan" onTap={onTap} loading={loading} />);
    expect(screen.getByRole('button', { name: 'Simpan' }).props.accessibilityState).toMatchObject(
      state,
    );
  });

  it('a tappable card with buttons of its own: its tap is a named button beside them', () => {
    const open = jest.fn();
    const edit = jest.fn();
    render(
      <KorCard onTap={open} label="WG123, rak A-01" testID="card">
        <Text>WG123</Text>
        <KorButton label="Ubah" onTap={edit} />
      </KorCard>,
    );
    const cardButton = screen.getByRole('button', { name: 'WG123, rak A-01' });
    // The card's own button holds no other control.
    expect(within(cardButton).queryByRole('button', { name: 'Ubah' })).toBeNull();
    fireEvent.press(cardButton);
    fireEvent.press(screen.getByTestId('card'));
    fireEvent.press(screen.getByRole('button', { name: 'Ubah' }));
    // The named button and the surface around it each call open once, which makes 2. fireEvent
    // runs just the nearest press handler, so pressing "Ubah" reaches edit and leaves this count
    // alone.
    expect(open).toHaveBeenCalledTimes(2);
    expect(edit).toHaveBeenCalledTimes(1);
    // The surface around them takes taps but is no control itself.
    expect(screen.getByTestId('card').props.accessible).toBe(false);
  });

  // The hint is the fallback name: with hint "x" and label "Cari" the field must read "Cari".
  it.each([
    ['its hint', { hint: 'Saring hasil' }, { 'aria-label': 'Saring hasil' }],
    ['a label of its own', { hint: 'x', label: 'Cari' }, { 'aria-label': 'Cari' }],
    [
      'the visible label it points at',
      { hint: 'nama.gudang', labelledBy: 'user-label' },
      { 'aria-labelledby': 'user-label' },
    ],
  ])('a field is named by %s', (_how, props, expected) => {
    render(<KorInput {...props} testID="f" />);
    const field = screen.getByTestId('f');
    expect(field.props).toMatchObject(expected);
    // A visible label names the field alone.
    if ('labelledBy' in props) expect(field.props['aria-label']).toBeUndefined();
  });

  it.each([
    ['password', 'current-password'],
    ['username', 'username'],
    [undefined, undefined],
  ] as const)('autofill hint %s becomes the token %s', (hint, token) => {
    // No hint must give no token, not a default one.
    expect(autofillToken(hint)).toBe(token);
  });
});
