/*
 * Runs the browser font loader in a plain test environment by planting fake globals before each
 * load. The fakes record which addresses were fetched and which faces reached document.fonts, and
 * the tests compare those two lists. The globals must be planted first, because loadFonts returns
 * at once when document or FontFace is missing.
 */
import { fontStack, loadFonts } from './fonts.web';

// The browser loader, over stand-ins for the asset table, fetch, FontFace and document.fonts.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (n: number) => ({ uri: `/assets/font-${n}.ttf` }) },
}));

type Added = { family: string; bytes: number };

/**
 * Addresses in `fail` answer 503 with ok false, which the loader turns into an error for the faces
 * of that file.
 */
function browser(fail: ReadonlySet<string> = new Set()) {
  const fetched: string[] = [];
  const added: Added[] = [];
  const g = globalThis as Record<string, unknown>;
  g.fetch = jest.fn(async (uri: string) => {
    fetched.push(uri);
    if (fail.has(uri)) return { ok: false, status: 503 };
    return { ok: true, arrayBuffer: async () => new ArrayBuffer(uri.length) };
  });
  g.FontFace = class {
    constructor(
      readonly family: string,
      readonly data: ArrayBuffer,
    ) {}
    load() {
      return Promise.resolve(this);
    }
  };
  g.document = {
    fonts: {
      add: (f: { family: string; data: ArrayBuffer }) =>
        added.push({ family: f.family, bytes: f.data.byteLength }),
    },
  };
  return { fetched, added };
}

// Without this, the fake document and FontFace would stay visible to whatever runs next in this
// environment.
afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.FontFace;
  delete g.document;
});

describe('web font loading', () => {
  it('fetches each file once and adds every face name as a loaded face', async () => {
    const { fetched, added } = browser();
    // Two names share module 1 and so one address: three faces come from two fetches. Both lists
    // are sorted because the entries load concurrently.
    await loadFonts({ Geist_400Regular: 1, Geist: 1, JetBrainsMono_400Regular: 2 });
    expect(fetched.sort()).toEqual(['/assets/font-1.ttf', '/assets/font-2.ttf']);
    expect(added.map((a) => a.family).sort()).toEqual([
      'Geist',
      'Geist_400Regular',
      'JetBrainsMono_400Regular',
    ]);
  });

  it('completes when a file fails, and still adds the others', async () => {
    const { added } = browser(new Set(['/assets/font-2.ttf']));
    await expect(loadFonts({ Geist_400Regular: 1, JetBrainsMono_400Regular: 2 })).resolves.toBe(
      undefined,
    );
    // The 503 for font-2 is caught inside its own entry, so Promise.all still completes and font-1
    // is added.
    expect(added.map((a) => a.family)).toEqual(['Geist_400Regular']);
  });

  it.each([
    ['Geist_600SemiBold', 'sans', 'Geist_600SemiBold, sans-serif'],
    ['JetBrainsMono_500Medium', 'mono', 'JetBrainsMono_500Medium, monospace'],
  ] as const)('names %s with its generic fallback', (face, kind, stack) => {
    expect(fontStack(face, kind)).toBe(stack);
  });
});
