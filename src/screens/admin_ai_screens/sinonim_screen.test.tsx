/*
 * Drives SinonimScreen through its test ids with ApiService mocked, checking the calls it sends
 * and the text it shows. The cases cover overlapping loads, reloads, opening with a term, and
 * edits or deletions while the dictionary moves. Queued answers to sinonim play successive server
 * states: the first feeds the opening load, later ones the check before a write and the reload
 * after it. Answers are therefore set before showAdmin renders the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiService } from '../../api/api_service';
import { SinonimEntry } from '../../models/admin_ai';
import {
  answerYes,
  itReloadsOnPull,
  itRetriesAFailedFirstLoad,
  resetBetweenTests,
  showAdmin,
  type CurationScreenCase,
} from '../../../test/curation_cases';
import { deferred } from '../../../test/deferred';
import { flush } from '../../../test/staff_screen';
import { SINONIM_BERUBAH, SinonimScreen } from './sinonim_screen';

// Jest lifts this call above the imports, so the screen receives the mocks too. Each one returns
// undefined until a test gives it an answer.
jest.mock('../../api/api_service', () => ({
  ApiService: {
    sinonim: jest.fn(),
    sinonimUsulan: jest.fn(),
    addSinonim: jest.fn(),
    updateSinonim: jest.fn(),
    deleteSinonim: jest.fn(),
    generateSinonimUsulan: jest.fn(),
    approveSinonimUsulan: jest.fn(),
    rejectSinonimUsulan: jest.fn(),
  },
}));

const api = ApiService as unknown as Record<
  | 'sinonim'
  | 'sinonimUsulan'
  | 'addSinonim'
  | 'updateSinonim'
  | 'deleteSinonim'
  | 'generateSinonimUsulan'
  | 'approveSinonimUsulan'
  | 'rejectSinonimUsulan',
  jest.Mock
>;
resetBetweenTests(api);

const sin = (grup: string, trigger: string, keyword: string) =>
  new SinonimEntry(grup, [trigger], [keyword]);

/**
 * Three distinct groups, so a shifted position points at a visibly different entry.
 */
const dict = [sin('A', 'satu', 'ONE'), sin('B', 'dua', 'TWO'), sin('C', 'tiga', 'THREE')];

describe('loads: the latest started one wins', () => {
  it('drops a dictionary that a pull-to-refresh overtook', async () => {
    const first = deferred<readonly SinonimEntry[]>();
    // The opening load hangs on the deferred promise, while the second is answered at once with
    // dict.
    api.sinonim.mockReturnValueOnce(first.promise).mockResolvedValueOnce(dict);
    api.sinonimUsulan.mockResolvedValue([]);
    const { view } = showAdmin(<SinonimScreen params={{}} />);
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The older answer arrives last. If it were accepted, the count would read "1 dari 1 entri"
    // and "basi" would appear.
    await act(async () => first.resolve([sin('X', 'basi', 'OLD')]));
    expect(screen.getByTestId('sin-count')).toHaveTextContent('3 dari 3 entri');
    expect(screen.queryByText('basi')).toBeNull();
  });
});

describe('reloads and failures', () => {
  const synonyms: CurationScreenCase = {
    body: () => <SinonimScreen params={{}} />,
    load: () => api.sinonim,
    answerEmpty: () => {
      api.sinonim.mockResolvedValue([]);
      api.sinonimUsulan.mockResolvedValue([]);
    },
    id: 'sin',
    empty: 'Kamus masih',
  };
  itReloadsOnPull(synonyms);
  itRetriesAFailedFirstLoad(synonyms);
});

describe('the synonym screen opened with a term', () => {
  beforeEach(() => {
    api.sinonim.mockResolvedValue(dict);
    api.sinonimUsulan.mockResolvedValue([]);
  });

  it('fills the form with the trimmed term and says where it came from', async () => {
    // The surrounding spaces prove the trimming, in the field as well as in the notice.
    showAdmin(<SinonimScreen params={{ trigger: ' kampas ' }} />);
    await flush();
    expect(screen.getByTestId('sin-triggers').props.value).toBe('kampas');
    expect(screen.getByTestId('ai-alert-brand')).toHaveTextContent(
      'Istilah "kampas" diisikan dari Pencarian Nihil. Lengkapi kata kunci katalognya, lalu Simpan.',
    );
  });

  // Blank, missing and null terms all have to end as an empty string, with no notice about a term
  // handed over.
  it.each([[{ trigger: '   ' }], [{}], [{ trigger: null }]])(
    'leaves the form empty for %j',
    async (params) => {
      showAdmin(<SinonimScreen params={params} />);
      await flush();
      expect(screen.getByTestId('sin-triggers').props.value).toBe('');
      expect(screen.queryByTestId('ai-alert-brand')).toBeNull();
    },
  );
});

describe('position addressing follows the chosen entry', () => {
  beforeEach(() => {
    api.sinonimUsulan.mockResolvedValue([]);
    api.updateSinonim.mockResolvedValue(null);
    api.deleteSinonim.mockResolvedValue(null);
  });

  it('updates the group where it stands after an earlier one was deleted elsewhere', async () => {
    // The opening load sees A, B and C; the later ones see only B and C, so C moves from position
    // 2 to 1 before the save.
    api.sinonim.mockResolvedValueOnce(dict).mockResolvedValue(dict.slice(1));
    showAdmin(<SinonimScreen params={{}} />);
    await flush();
    fireEvent.press(screen.getByTestId('sin-edit-2'));
    fireEvent.changeText(screen.getByTestId('sin-keywords'), 'THREE, TIGA');
    await act(async () => fireEvent.press(screen.getByTestId('sin-save')));
    expect(api.updateSinonim).toHaveBeenCalledWith(
      1,
      new SinonimEntry('C', ['tiga'], ['THREE', 'TIGA']),
    );
  });

  it('sends nothing for a changed group, reloads and keeps the typed text', async () => {
    // C keeps its group and trigger but has another keyword, so the entry that was opened can no
    // longer be found.
    const changed = [dict[0], dict[1], sin('C', 'tiga', 'TRE')];
    api.sinonim.mockResolvedValueOnce(dict).mockResolvedValue(changed);
    showAdmin(<SinonimScreen params={{}} />);
    await flush();
    fireEvent.press(screen.getByTestId('sin-edit-2'));
    fireEvent.changeText(screen.getByTestId('sin-keywords'), 'THREE, TIGA');
    await act(async () => fireEvent.press(screen.getByTestId('sin-save')));
    expect(api.updateSinonim).not.toHaveBeenCalled();
    // A load clears the error when it starts, so this message has to be present after the reload.
    expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent(SINONIM_BERUBAH);
    // The form is back to adding and no longer points at an entry, yet the typed keywords are
    // still there.
    expect(screen.getByText('➕ Tambah sinonim')).toBeTruthy();
    expect(screen.getByTestId('sin-keywords').props.value).toBe('THREE, TIGA');
    expect(screen.getByText('TRE')).toBeTruthy();
  });

  it('an edit keeps following its group through a deletion before it', async () => {
    // In order: the opening load, the check before the deletion, and then the list without A for
    // the reload and the later save.
    api.sinonim
      .mockResolvedValueOnce(dict)
      .mockResolvedValueOnce(dict)
      .mockResolvedValue(dict.slice(1));
    showAdmin(<SinonimScreen params={{}} />);
    await flush();
    fireEvent.press(screen.getByTestId('sin-edit-2'));
    await act(async () => fireEvent.press(screen.getByTestId('sin-delete-0')));
    await answerYes();
    expect(api.deleteSinonim).toHaveBeenCalledWith(0);
    // Titles count from one, so C, now at position 1, is shown as #2.
    expect(screen.getByText('✏️ Edit entri #2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('sin-save')));
    // Nothing was typed, so joining the terms into text and splitting them again has to give back
    // an equal entry.
    expect(api.updateSinonim).toHaveBeenCalledWith(1, dict[2]);
  });

  it('disables the entry actions and the save button while a deletion runs', async () => {
    // Holding the promise open keeps the deletion running while the buttons are checked.
    const gate = deferred<null>();
    api.sinonim.mockResolvedValue(dict);
    api.deleteSinonim.mockReturnValueOnce(gate.promise);
    showAdmin(<SinonimScreen params={{}} />);
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('sin-delete-1')));
    await answerYes();
    expect(api.deleteSinonim).toHaveBeenCalledWith(1);
    // The ids belong to other entries and to the form: one running deletion blocks them all, not
    // just the row being deleted.
    for (const id of ['sin-edit-0', 'sin-delete-2', 'sin-save']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Resolved inside act so that the remaining state updates finish before the test ends.
    await act(async () => gate.resolve(null));
  });
});
