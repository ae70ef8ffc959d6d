/*
 * Runs the real copyText over a fake expo-clipboard, fetched with requireActual so that a mock of
 * the module cannot take its place.
 */
import * as Clipboard from 'expo-clipboard';

jest.unmock('./clipboard');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const { copyText } = jest.requireActual<typeof import('./clipboard')>('./clipboard');
const setString = Clipboard.setStringAsync as jest.Mock;

describe('clipboard', () => {
  it('resolves when the system took the text', async () => {
    setString.mockResolvedValue(true);
    await expect(copyText('WG99')).resolves.toBeUndefined();
    expect(setString).toHaveBeenCalledWith('WG99');
  });

  // Each answer is a function, so the rejected promise exists only once copyText asks for it and
  // never goes unhandled.
  it.each<[string, () => Promise<boolean>]>([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('NotAllowedError'))],
  ])('rejects when the write was %s', async (_n, answer) => {
    setString.mockImplementation(answer);
    await expect(copyText('WG99')).rejects.toThrow();
  });
});
