import type { OrientationModule } from './orientation';

// A browser window cannot be locked outside full-screen mode: a documented no-op.
export async function lockPortrait(): Promise<void> {}

export default { lockPortrait } satisfies OrientationModule;
