// The overlay host as the start-up code mounts it. On the phone the whole app is one bundle and
// the dialog views are simply there.
export { KorOverlayHost, type KorOverlayHostProps } from './dialogs';
