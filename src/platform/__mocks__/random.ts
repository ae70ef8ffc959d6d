// A repeatable random source for Jest: `randomFake.bytes` is served in order, then a counter;
// `randomFake.asked` records each request's size.
export const randomFake = {
  bytes: [] as number[],
  asked: [] as number[],
  seq: 0,
  reset() {
    this.bytes = [];
    this.asked = [];
    this.seq = 0;
  },
};

export const secureBytes = (count: number): Uint8Array => {
  randomFake.asked.push(count);
  const out = new Uint8Array(count);
  for (let i = 0; i < count; i++) out[i] = randomFake.bytes.shift() ?? randomFake.seq++ & 0xff;
  return out;
};

export default { secureBytes };
