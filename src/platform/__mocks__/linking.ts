// Records the addresses handed to an outside app; `linkingFake.fail` makes the launcher refuse.
// The http/https check is the real one.
const actual = jest.requireActual<typeof import('../linking')>('../linking');

export const isWebAddress = actual.isWebAddress;
export const telAddress = actual.telAddress;

export const linkingFake = {
  opened: [] as string[],
  fail: false,
  reset() {
    this.opened = [];
    this.fail = false;
  },
};

export async function openExternal(url: string): Promise<boolean> {
  if (!isWebAddress(url) || linkingFake.fail) return false;
  linkingFake.opened.push(url.trim());
  return true;
}

export async function dial(number: string): Promise<boolean> {
  const tel = telAddress(number);
  if (tel === null || linkingFake.fail) return false;
  linkingFake.opened.push(tel);
  return true;
}

export default { openExternal, dial };
