// The setup most API operation tests share: a real local server, a clean
// secure store and a signed-in token before every test.
import { AuthStorage } from '../src/auth_storage';
import { secureFake } from '../src/platform/__mocks__/secure_store';

import { json, serveApiForTests, type TestServer } from './http_server';

export const TEST_TOKEN = 'tok-1';

export interface SignedInApi {
  server: TestServer;
  /** Every request from now on gets this JSON body and status. */
  answer(body: unknown, status?: number): void;
}

/**
 * For one test file. With `reply`, each test starts with the server answering
 * that body; without it, the last test's handler stays until a test sets one.
 */
export function serveSignedInApi(opts: { reply?: unknown } = {}): SignedInApi {
  const server = serveApiForTests();
  const answer = (body: unknown, status = 200) =>
    server.handle((_req, res) => json(res, status, body));
  beforeEach(async () => {
    secureFake.reset();
    await AuthStorage.clearToken();
    await AuthStorage.saveToken(TEST_TOKEN);
    server.seen.length = 0;
    if ('reply' in opts) answer(opts.reply);
  });
  return { server, answer };
}
