/*
 * Checks the phone loader's two promises over a fake expo-font: the whole table goes out in one
 * loadAsync call, and a rejection is swallowed.
 */
import * as Font from 'expo-font';

import { loadFonts } from './fonts';

// The real loader, over a stand-in for expo-font.
jest.unmock('./fonts');
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const loadAsync = Font.loadAsync as jest.Mock;

describe('loadFonts', () => {
  afterEach(() => {
    loadAsync.mockReset();
  });

  it('registers every file under its face name', async () => {
    loadAsync.mockResolvedValue(undefined);
    await loadFonts({ Geist_400Regular: 1, JetBrainsMono_500Medium: 2 });
    expect(loadAsync).toHaveBeenCalledWith({ Geist_400Regular: 1, JetBrainsMono_500Medium: 2 });
  });

  // One rejection stands for the whole table, since loadFonts makes a single call; the caller
  // still gets undefined.
  it('completes when a face fails to load', async () => {
    loadAsync.mockRejectedValue(new Error('bad font'));
    await expect(loadFonts({ Geist_400Regular: 1 })).resolves.toBeUndefined();
  });
});
