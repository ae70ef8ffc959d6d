/*
 * Renders MaksudScreen on a mocked ApiService and checks its reloads, its guard against routes
 * changed elsewhere and its form rules. Each test sets the answer of `maksud` before showing the
 * screen, then flushes so that the first load has settled before it presses or reads anything.
 * Refusals are checked from two sides: the API call was not made, and the danger alert carries the
 * reason.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { MaksudEntry } from '../../models/admin_ai';
import {
  answerYes,
  itReloadsOnPull,
  itRetriesAFailedFirstLoad,
  resetBetweenTests,
  showAdmin,
  type CurationScreenCase,
} from '../../../test/curation_cases';
import { flush } from '../../../test/staff_screen';
import { MAKSUD_BERUBAH, MaksudScreen } from './maksud_screen';

// Jest hoists this call above the imports, so the screen receives these mocks too. A screen that
// calls a further ApiService method needs it added here.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    maksud: jest.fn(),
    addMaksud: jest.fn(),
    updateMaksud: jest.fn(),
    deleteMaksud: jest.fn(),
  },
}));

const api = ApiService as unknown as Record<
  'maksud' | 'addMaksud' | 'updateMaksud' | 'deleteMaksud',
  jest.Mock
>;
resetBetweenTests(api);

/**
 * One phrase and an empty note, so two routes with the same phrase differ by tool alone.
 */
const rute = (frasa: string, tool: string) => new MaksudEntry([frasa], tool, '');

const routes = {
  entries: [rute('isi kit', 'kit'), rute('cek rangka', 'unit')],
  maks: 60,
  tools: ['kit', 'unit'],
};

describe('reloads and failures', () => {
  // `load` hands over the mock and `answerEmpty` sets an empty list; the shared cases drive the
  // screen through these.
  const maksud: CurationScreenCase = {
    body: () => <MaksudScreen />,
    load: () => api.maksud,
    answerEmpty: () => api.maksud.mockResolvedValue({ entries: [], maks: 60, tools: [] }),
    id: 'rute',
    empty: 'Belum ada rute',
  };
  itReloadsOnPull(maksud);
  itRetriesAFailedFirstLoad(maksud);
});

describe('position addressing follows the chosen entry', () => {
  it('refuses to delete a route changed elsewhere', async () => {
    // The opening load sees "cek rangka" → unit; later reads see it → kit. Position 1 is still
    // filled, so a check of the position alone would not notice the change.
    api.maksud
      .mockResolvedValueOnce(routes)
      .mockResolvedValue({ ...routes, entries: [routes.entries[0], rute('cek rangka', 'kit')] });
    showAdmin(<MaksudScreen />);
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('rute-delete-1')));
    await answerYes();
    expect(api.deleteMaksud).not.toHaveBeenCalled();
    expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent(MAKSUD_BERUBAH);
  });
});

describe('intent routes', () => {
  it('an answer without tools keeps the picker shut, and an edit keeps its tool', async () => {
    // With no tools `canPick` is false, but the routes are still listed and can be edited.
    api.maksud.mockResolvedValue({ ...routes, tools: [] });
    showAdmin(<MaksudScreen />);
    await flush();
    expect(screen.getByTestId('rute-tool')).toBeDisabled();
    expect(screen.queryByTestId('tool-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('rute-edit-1'));
    // The tool text comes from the route itself, so it shows although the tools list is empty.
    expect(screen.getByTestId('rute-tool-text')).toHaveTextContent('unit');
  });

  it('a save without a tool is refused on the device', async () => {
    api.maksud.mockResolvedValue(routes);
    showAdmin(<MaksudScreen />);
    await flush();
    // Only the phrase is filled in; the tool keeps its opening empty text, which is enough for
    // `_save` to stop.
    fireEvent.changeText(screen.getByTestId('rute-frasa'), 'gambar teknis');
    await act(async () => fireEvent.press(screen.getByTestId('rute-save')));
    expect(api.addMaksud).not.toHaveBeenCalled();
    expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent(
      'Isi minimal satu frasa dan pilih alat tujuannya.',
    );
  });
});
