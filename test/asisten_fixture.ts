// The assistant controller's test bench: fake deps, a clock, frames run on demand.
import { HttpClient } from '../src/api/http_client';
import { parseJson, type JsonObject, type JsonValue } from '../src/json/json';
import { AIChatResult, AIFeedbackInput, AiOcrFoto } from '../src/models/ai';
import type { ImageSource, PickImageOptions, PickedImage } from '../src/platform/image_types';
import { type PickedFile } from '../src/platform/pick_file_types';
import { AiStatus } from '../src/models/session';
import * as prefs from '../src/platform/prefs';
import * as random from '../src/platform/random';
import { _AsistenScreenState, type AsistenDeps } from '../src/screens/asisten_screen/controller';

/**
 * `extra` is pasted in as raw JSON after the reply, so it has to bring its own leading comma, as
 * in `, "key": 1`. The reply itself is escaped and may hold quotes.
 */
export const answer = (reply: string, extra = '') =>
  AIChatResult.fromJson(parseJson(`{"reply": ${JSON.stringify(reply)}${extra}}`) as JsonObject);

/**
 * A zero timeout fires after the promise callbacks already queued. It needs real timers; under
 * fake ones it would wait until they are advanced.
 */
export const flush = () => new Promise<void>((ok) => setTimeout(ok, 0));
export async function settle(times = 5) {
  for (let i = 0; i < times; i++) await flush();
}

/**
 * Builds the fakes, then the controller, calls `initState` and sets the user last. A null `user`
 * skips `setUser`.
 */
export function setup({
  user = 'budi' as string | null,
  status = new AiStatus(true, true, 0, [], false, []),
} = {}) {
  const api = {
    aiStatusFull: jest.fn(async () => status),
    aiChat: jest.fn<Promise<AIChatResult>, unknown[]>(async () => answer('plain')),
    aiChatStream: jest.fn<Promise<AIChatResult>, unknown[]>(async () => answer('streamed')),
    aiChatSheet: jest.fn<Promise<AIChatResult>, unknown[]>(async () => answer('sheet plain')),
    aiChatSheetStream: jest.fn<Promise<AIChatResult>, unknown[]>(async () =>
      answer('sheet streamed'),
    ),
    aiOcrFoto: jest.fn<Promise<AiOcrFoto>, [Uint8Array, string]>(async () =>
      AiOcrFoto.fromJson(parseJson('{"rangka": "X", "keyakinan": "pasti"}') as JsonObject),
    ),
    submitAiFeedback: jest.fn<Promise<JsonValue>, [AIFeedbackInput]>(async () => null),
  };
  // Each client handed out is kept, so a test can look at the ones the controller asked for.
  const clients: HttpClient[] = [];
  const frames: (() => void)[] = [];
  // 09:05 local time on 1 January 2026, as months count from 0. It stands still until `advance` is
  // called.
  let clock = new Date(2026, 0, 1, 9, 5).getTime();
  const deps = {
    api,
    prefs,
    random,
    timers: { setTimeout: jest.fn(() => 1), clearTimeout: jest.fn() },
    now: () => new Date(clock),
    newClient: () => {
      const c = new HttpClient();
      clients.push(c);
      return c;
    },
    replaceWithLogin: jest.fn(),
    toast: jest.fn(),
    copyText: jest.fn(async () => undefined),
    confirm: jest.fn<Promise<boolean>, unknown[]>(async () => true),
    showMaintenance: jest.fn(),
    // Callbacks wait here until the test calls `runFrames`.
    afterFrame: (fn: () => void) => frames.push(fn),
    pickSheetFile: jest.fn<Promise<PickedFile[]>, [readonly string[]]>(async () => []),
    pickImage: jest.fn<Promise<PickedImage | null>, [ImageSource, PickImageOptions]>(
      async () => null,
    ),
    choosePhotoSource: jest.fn<Promise<ImageSource | undefined>, []>(async () => undefined),
    askNote: jest.fn<Promise<string | null>, []>(async () => null),
  } satisfies AsistenDeps;
  const ctl = new _AsistenScreenState(deps as unknown as AsistenDeps);
  ctl.initState();
  if (user != null) ctl.setUser(user);
  const runFrames = () => {
    // `splice(0)` empties the queue before the first callback runs, so one queued meanwhile waits
    // for the next `runFrames`.
    for (const f of frames.splice(0)) f();
  };
  return {
    ctl,
    api,
    deps,
    clients,
    runFrames,
    // Moves only what `now` returns; the faked `setTimeout` in `timers` never runs its callback.
    advance: (ms: number) => (clock += ms),
  };
}

/**
 * The conversation as "role:content" strings, so a test can compare order and text in one go.
 */
export const contents = (ctl: _AsistenScreenState) =>
  ctl._msgs.map((m) => `${m.role}:${m.content}`);
