/*
 * Runs the shared curation cases for reload on pull and for retry after a failed first load
 * against ChatLogScreen, with ApiService mocked so that no request leaves the test.
 */
import { ApiService } from '../../api/api_service';
import { ChatLogSummary } from '../../models/admin_ai';
import {
  itReloadsOnPull,
  itRetriesAFailedFirstLoad,
  resetBetweenTests,
  type CurationScreenCase,
} from '../../../test/curation_cases';
import { ChatLogScreen } from './chat_log_screen';

jest.mock('../../api/api_service', () => ({
  ApiService: { chatLog: jest.fn(), deleteChatLog: jest.fn() },
}));

const api = ApiService as unknown as Record<'chatLog' | 'deleteChatLog', jest.Mock>;
resetBetweenTests(api);

/**
 * Every count is zero, which leads the screen to its "Belum ada log" state, the text the cases
 * look for.
 */
const emptySummary = new ChatLogSummary(
  ...([0, 0, 0, 0, 0, 0, 0, 0] as const),
  [],
  [],
  null,
  new Map(),
  new Map(),
  ...([0, 0, 0, 0, 0, 0] as const),
);

describe('reloads and failures', () => {
  const chatLog: CurationScreenCase = {
    body: () => <ChatLogScreen />,
    load: () => api.chatLog,
    answerEmpty: () => api.chatLog.mockResolvedValue({ log: [], ringkasan: emptySummary }),
    id: 'log',
    empty: 'Belum ada log',
  };
  itReloadsOnPull(chatLog);
  itRetriesAFailedFirstLoad(chatLog);
});
