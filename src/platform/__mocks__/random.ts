// A repeatable random source for Jest: `randomFake.bytes` is served in order, then a counter;
// `randomFake.asked` records each request's size.
interface RandomFake {
  bytes: number[];
  asked: number[];
  seq: number;
  reset(): void;
}

// Kept on globalThis so that importing this file directly (a second module instance) still
// controls the fake that jest.mock installed.
const g = globalThis as { __korRandomFake?: RandomFake };
export const randomFake: RandomFake = (g.__korRandomFake ??= {
  bytes: [],
  asked: [],
  seq: 0,
  reset() {
    this.bytes = [];
    this.asked = [];
    this.seq = 0;
  },
});

export const secureBytes = (count: number): Uint8Array => {
  randomFake.asked.push(count);
  const out = new Uint8Array(count);
  for (let i = 0; i < count; i++) out[i] = randomFake.bytes.shift() ?? randomFake.seq++ & 0xff;
  return out;
};

export default { secureBytes };
