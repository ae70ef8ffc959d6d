// Session and configuration operations: login, the user, the permissions,
// the app metadata and the assistant's status.
import { AuthStorage } from '../auth_storage';
import { AiStatus, AppMeta, MyPermissions, TokenResponse } from '../models/session';
import { httpFetch } from '../platform/http';
import type { HttpResponse } from '../platform/http';
import { Api, decodeUtf8, errorMessage } from './_api';
import { ApiException, DecodingError, TimeoutError } from './errors';
import { jsonObject, parseJson, writeJson, type JsonObject } from '../json/json';

const LOGIN_TIMEOUT = 60_000;

/** Latin-1 maps every byte to the code point of the same value. */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  if (bytes.some((b) => b > 0x7f)) throw new DecodingError('Jawaban bukan ASCII');
  return latin1(bytes);
}

const CHARSETS = new Map<string, (bytes: Uint8Array) => string>([
  ['utf-8', decodeUtf8],
  ['utf8', decodeUtf8],
  ['iso-8859-1', latin1],
  ['iso_8859-1', latin1],
  ['iso_8859_1', latin1],
  ['latin1', latin1],
  ['l1', latin1],
  ['us-ascii', ascii],
  ['ascii', ascii],
]);

/**
 * The login answer's text: in the character set its content type names when
 * that one is known, UTF-8 for JSON without one, Latin-1 otherwise.
 */
export function loginBodyText(contentType: string | null, bytes: Uint8Array): string {
  const [media, ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0 || p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const name = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    const decode = CHARSETS.get(name);
    if (decode) return decode(bytes);
  }
  if (media.toLowerCase() === 'application/json' && !params.some((p) => /^charset\s*=/i.test(p))) {
    return decodeUtf8(bytes);
  }
  return latin1(bytes);
}

/** Sends the login and reads its whole answer, both within the deadline. */
async function sendLogin(
  url: string,
  body: string,
): Promise<{ res: HttpResponse; bytes: Uint8Array }> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new TimeoutError());
    }, LOGIN_TIMEOUT);
  });
  const exchange = (async () => {
    const res = await httpFetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
      signal: abort.signal,
    });
    return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
  })();
  // After the deadline the exchange's own failure (the abort) is of no interest.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Signs in and returns the access token. A refused login keeps any stored
 * token and shows the backend's own message.
 */
async function login(username: string, password: string): Promise<string> {
  const url = Api.uri('/api/auth/login');
  const body = writeJson(
    jsonObject([
      ['username', username],
      ['password', password],
    ]),
  );
  const { res, bytes } = await sendLogin(url, body);
  if (res.status < 200 || res.status > 299) {
    throw new ApiException(res.status, errorMessage(res.status, bytes));
  }
  const text = loginBodyText(res.headers.get('content-type'), bytes);
  const answer = TokenResponse.fromJson(Api.obj(parseJson(text)));
  // An accepted login without a token cannot sign anyone in; saving the empty
  // text would open the shell only for every call to fail.
  if (answer.accessToken.trim() === '') {
    throw new ApiException(502, 'Login gagal: server tidak mengirim token akses. Coba lagi.');
  }
  await AuthStorage.saveToken(answer.accessToken);
  return answer.accessToken;
}

/** The user record, undecoded; the shell reads "username" (else "name") and "role". */
async function me(): Promise<JsonObject> {
  return Api.obj(await Api.get('/api/auth/me'));
}

async function getMyPermissions(): Promise<MyPermissions> {
  return Api.record(await Api.get('/api/auth/permissions'), MyPermissions.fromJson);
}

async function appMeta(): Promise<AppMeta> {
  return Api.record(await Api.get('/api/app/meta'), AppMeta.fromJson);
}

async function aiStatusFull(): Promise<AiStatus> {
  return Api.record(await Api.get('/api/ai/status'), AiStatus.fromJson);
}

/** Whether the assistant may be used now; false on any failure. */
async function aiStatus(): Promise<boolean> {
  try {
    const s = await aiStatusFull();
    return s.available && s.allowed;
  } catch {
    return false;
  }
}

export const sessionApi = {
  login,
  me,
  getMyPermissions,
  appMeta,
  aiStatusFull,
  aiStatus,
};
