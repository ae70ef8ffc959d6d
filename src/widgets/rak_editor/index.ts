// The rack editor and the stock-card photo, shared by the part detail and the rack screen.
export { RakFotoView, RAK_FOTO_MAX_SCALE, RAK_FOTO_MIN_SCALE } from './foto_view';
export { RakEditSheet, showRakEditor } from './sheet';
export { RakEditSheetState, type RakEditResult } from './sheet_state';
export { fmtWaktuRak, jejakRak } from './trail';
