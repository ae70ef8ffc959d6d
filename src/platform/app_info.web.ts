import appJson from '../../app.json';

import type { AppInfoModule } from './app_info';

// A web build is not installed, so there is no native version to read. The version it was
// built as is the one in app.json, fixed into the bundle at build time; that is what a
// newer release is compared with.
const builtVersion: string = appJson.expo.version;

export async function installedVersion(): Promise<string | null> {
  return builtVersion || null;
}

export default { installedVersion } satisfies AppInfoModule;
