import { __forTests, ConfigError } from './config';

describe('backend address setting', () => {
  it.each([
    ['https://korvex.id', 'https://korvex.id'],
    ['https://korvex.id/', 'https://korvex.id'],
    ['  http://127.0.0.1:8787//  ', 'http://127.0.0.1:8787'],
  ])('%p reads as %p', (raw, want) => {
    expect(__forTests.resolveApiBase(raw)).toBe(want);
  });

  it.each([[undefined], [''], ['   '], ['korvex.id'], ['ftp://korvex.id']])(
    '%p is a start-up error',
    (raw) => {
      expect(() => __forTests.resolveApiBase(raw)).toThrow(ConfigError);
    },
  );
});
