/*
 * Renders MissesScreen on a mocked ApiService and checks its reloads, the marking of a term as
 * handled and the jump to the synonym screen. Each test sets the list answer first, shows the
 * screen and flushes, then presses buttons found by test ids that contain the term itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { ApiException } from '../../api/errors';
import { KorScreen } from '../../app/nav';
import { SearchMiss } from '../../models/admin_ai';
import {
  itReloadsOnPull,
  itRetriesAFailedFirstLoad,
  resetBetweenTests,
  showAdmin,
  type CurationScreenCase,
} from '../../../test/curation_cases';
import { flush } from '../../../test/staff_screen';
import { MissesScreen } from './misses_screen';

// Hoisted by Jest above the imports, so the screen works with these two mocks as well.
jest.mock('../../api/api_service', () => ({
  ApiService: { searchMisses: jest.fn(), resolveSearchMiss: jest.fn() },
}));

const api = ApiService as unknown as Record<'searchMisses' | 'resolveSearchMiss', jest.Mock>;
resetBetweenTests(api);

describe('reloads and failures', () => {
  const misses: CurationScreenCase = {
    body: () => <MissesScreen />,
    load: () => api.searchMisses,
    answerEmpty: () => api.searchMisses.mockResolvedValue({ jumlah: 0, misses: [], total: 0 }),
    id: 'miss',
    empty: 'Tidak ada pencarian',
  };
  itReloadsOnPull(misses);
  itRetriesAFailedFirstLoad(misses);

  it('a failed mark keeps the term and frees the buttons', async () => {
    // A total of 0 beside one listed term is deliberate: removing the row would take the total to
    // -1 if it were not held at 0.
    api.searchMisses.mockResolvedValue({
      jumlah: 1,
      total: 0,
      misses: [new SearchMiss('bos arm', 6, ['nama'], ['search'])],
    });
    // Rejects only the first mark, so the second press can succeed.
    api.resolveSearchMiss.mockRejectedValueOnce(new ApiException(500, 'Server sibuk'));
    showAdmin(<MissesScreen />);
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('miss-selesai-bos arm')));
    expect(screen.getByTestId('ai-alert-danger')).toHaveTextContent('Server sibuk');
    expect(screen.getByTestId('miss-bos arm')).toBeTruthy();
    api.resolveSearchMiss.mockResolvedValueOnce(null);
    // This press works only if the failure cleared `resolving`; otherwise the button would have no
    // handler.
    await act(async () => fireEvent.press(screen.getByTestId('miss-selesai-bos arm')));
    expect(screen.queryByTestId('miss-bos arm')).toBeNull();
    // A count of 0 stays 0.
    expect(screen.getByTestId('miss-total')).toHaveTextContent('0 istilah unik belum ketemu');
  });

  it('"+ Sinonim" sends the term as listed', async () => {
    // The term begins with a space, which has to survive into the test id and the navigation
    // argument.
    api.searchMisses.mockResolvedValue({
      jumlah: 1,
      total: 1,
      misses: [new SearchMiss(' karet stabil', 9, [], [])],
    });
    const { ops } = showAdmin(<MissesScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('miss-sinonim- karet stabil'));
    expect(ops.go).toHaveBeenCalledWith(KorScreen.sinonim, { trigger: ' karet stabil' });
  });
});
