// The installed version for Jest; `appInfoFake.version = null` is a platform that cannot tell.
export const appInfoFake = {
  version: '1.0.0' as string | null,
  reset() {
    this.version = '1.0.0';
  },
};

export async function installedVersion(): Promise<string | null> {
  return appInfoFake.version;
}

export default { installedVersion };
