/** @jest-environment node */
// The harness loads first: it readies undici for this environment.
import { useRealHttp } from '../../../test/http_server';
import { fetch } from 'undici';

import { ApiService } from '../../../src/api/api_service';
import { ApiException } from '../../../src/api/errors';
import { AuthStorage } from '../../../src/auth_storage';
import { __forTests } from '../../../src/config';
import { encodePng } from '../png';
import { startBackend } from '../server';

/**
 * Assigned in beforeAll, so its url can be read inside hooks and tests but not while the describe
 * block is being set up.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;

beforeAll(async () => {
  backend = await startBackend();
  // The backend must be running first, since its address is known only then. The address is set
  // before the configuration is reset.
  process.env.EXPO_PUBLIC_API_BASE = backend.url;
  __forTests.reset();
  useRealHttp();
});

afterAll(() => backend.close());

async function signIn(username: string, password: string) {
  const res = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  // Saves the token for the ApiService calls that follow, so a later sign-in replaces the account
  // in use.
  await AuthStorage.saveToken(((await res.json()) as { access_token: string }).access_token);
}

/**
 * The factors keep each colour within a byte: x reaches 39, giving 195, and y reaches 29, giving
 * 203.
 */
const photo = new Uint8Array(encodePng(40, 30, (x, y) => [x * 5, y * 7, 90]));

describe('stand-in gallery teaching', () => {
  it('the teacher account teaches, and the same photo then finds that part first', async () => {
    await signIn('kor', 'kor123');
    const before = await ApiService.searchImage(photo, 'a.png', {
      topK: 20,
      useTta: true,
      threshold: 0.3,
    });
    // Takes the third result, so teaching has to move it to the front for the last check to pass.
    const pn = before.results[2].partNumber;
    expect((await ApiService.learnImageMatch(photo, 'a.png', pn)).pn).toBe(pn);
    const after = await ApiService.searchImage(photo, 'a.png', {
      topK: 20,
      useTta: true,
      threshold: 0.3,
    });
    expect(after.results[0].partNumber).toBe(pn);
  });

  it('other staff are refused with the backend message', async () => {
    // Replaces the teacher's token from the test before; without this the call would not be
    // refused.
    await signIn('sari', 'sari123');
    await expect(ApiService.learnImageMatch(photo, 'a.png', 'WG9925520270')).rejects.toEqual(
      new ApiException(403, 'Hanya admin yang boleh mengajari galeri foto.'),
    );
  });
});
