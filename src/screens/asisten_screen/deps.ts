// What the assistant's controller is given and the small records it keeps; a leaf, so the
// controller and the files it delegates to share them without importing each other.
import type { ApiService } from '../../api/api_service';
import type { HttpClient } from '../../api/http_client';
import type { ImageSource, PickImageOptions, PickedImage } from '../../platform/image_types';
import type { PickedFile } from '../../platform/pick_file_types';
import type { PrefsModule } from '../../platform/prefs';
import type { RandomModule } from '../../platform/random';
import type { ConfirmOptions } from '../../widgets/dialogs';

export type { PickedFile };

export type AsistenApi = Pick<
  typeof ApiService,
  | 'aiStatusFull'
  | 'aiChat'
  | 'aiChatStream'
  | 'aiChatSheet'
  | 'aiChatSheetStream'
  | 'aiOcrFoto'
  | 'submitAiFeedback'
>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The message list as the controller sees it; attached by the view while it is on screen. */
export interface ScrollPort {
  maxExtent(): number;
  offset(): number;
  /** Animates to the end as it is at that moment (250 ms, ease-out). */
  animateToEnd(): void;
}

export interface AsistenDeps {
  readonly api: AsistenApi;
  readonly prefs: PrefsModule;
  readonly random: RandomModule;
  readonly timers: Timers;
  /** The clock: message times and the draft's repaint window. */
  now(): Date;
  /** The HTTP client of one turn. */
  newClient(): HttpClient;
  /** Every page removed, the login screen alone. */
  replaceWithLogin(): void;
  toast(text: string): void;
  copyText(text: string): Promise<void>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  showMaintenance(): void;
  /** Runs `fn` after the frame being drawn. */
  afterFrame(fn: () => void): void;
  /** One workbook with its bytes; [] when the user cancels. */
  pickSheetFile(extensions: readonly string[]): Promise<PickedFile[]>;
  /** One photo; null when the user cancels. */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | null>;
  /** The photo source sheet; undefined when it is dismissed. */
  choosePhotoSource(): Promise<ImageSource | undefined>;
  /** The note dialog of a "down" rating: the trimmed text, or null for "Batal". */
  askNote(): Promise<string | null>;
}

/** A spreadsheet waiting to go with the next question. */
export interface SheetPending {
  readonly bytes: Uint8Array;
  readonly filename: string;
}

/** A photo's reading shown above the field. */
export interface OcrNote {
  readonly cek: boolean;
  readonly teks: string;
}

// Thrown into a turn's failure path when a stop came while the id was awaited.
export class TurnStopped extends Error {}

/** The state's own plumbing, lent to the files its work is delegated to. */
export interface StateIo {
  readonly deps: AsistenDeps;
  /** Changes state and repaints once. */
  rebuild(change: () => void): void;
}
