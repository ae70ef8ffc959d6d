/*
 * Runs the ratings screen against a mocked API and checks how its loads behave. One test answers
 * two overlapping loads in reverse order, using promises it settles by hand, and expects the later
 * request to win. The rest hands a small description of the screen to shared cases for
 * pull-to-refresh and for a failed first load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../api/api_service';
import { AIFeedbackList, AIFeedbackRow } from '../../models/admin_ai';
import {
  itReloadsOnPull,
  itRetriesAFailedFirstLoad,
  resetBetweenTests,
  showAdmin,
  type CurationScreenCase,
} from '../../../test/curation_cases';
import { deferred } from '../../../test/deferred';
import { FeedbackScreen } from './feedback_screen';

// Jest hoists this call above the imports, so the screen already receives the mocked service when
// it is loaded.
jest.mock('../../api/api_service', () => ({
  ApiService: { listAiFeedback: jest.fn(), resolveAiFeedback: jest.fn() },
}));

const api = ApiService as unknown as Record<'listAiFeedback' | 'resolveAiFeedback', jest.Mock>;
resetBetweenTests(api);

const rating = (id: number, question: string, rating = 'down') =>
  new AIFeedbackRow(
    id,
    '2025-03-05T07:07:00',
    'budi',
    'user',
    rating,
    question,
    null,
    null,
    null,
    false,
  );

/**
 * The counts are passed independently of the ratings in the rows; the tests here read only row
 * text.
 */
const list = (...rows: AIFeedbackRow[]) =>
  new AIFeedbackList(rows.length, 0, rows.length, rows.length, rows);

describe('loads: the latest started one wins', () => {
  it('drops a rating list that a filter change overtook', async () => {
    const first = deferred<AIFeedbackList>();
    const second = deferred<AIFeedbackList>();
    api.listAiFeedback.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    showAdmin(<FeedbackScreen />);
    // Pressed while the first request is still pending, so two loads overlap.
    fireEvent.press(screen.getByTestId('fb-filter-1'));
    // The checkbox state is still true at the second call, yet false is sent: the open-only flag
    // is not applied to thumbs-up ratings.
    expect(api.listAiFeedback.mock.calls).toEqual([
      [true, 'down'],
      [false, 'up'],
    ]);
    await act(async () => second.resolve(list(rating(2, 'jawaban bagus', 'up'))));
    // The older answer arrives last; without the guard it would replace the newer list.
    await act(async () => first.resolve(list(rating(1, 'lama dan basi'))));
    expect(screen.getByText('jawaban bagus')).toBeTruthy();
    expect(screen.queryByText('lama dan basi')).toBeNull();
    expect(screen.queryByTestId('ai-loading')).toBeNull();
  });
});

describe('reloads and failures', () => {
  // The mock is reached through functions, so it is looked up when a case runs. The empty text is
  // the start of the title for the thumbs-down filter, which the screen opens with.
  const ratings: CurationScreenCase = {
    body: () => <FeedbackScreen />,
    load: () => api.listAiFeedback,
    answerEmpty: () => api.listAiFeedback.mockResolvedValue(list()),
    id: 'fb',
    empty: 'Tidak ada 👎',
  };
  itReloadsOnPull(ratings);
  itRetriesAFailedFirstLoad(ratings);
});
