// The assistant's attachments: a workbook to go with the next question, and a photo read
// into a question or a draft.
import { ApiException } from '../../api/errors';
import type { ImageSource, PickedImage } from '../../platform/image_types';
import { UnsupportedFileError } from '../../platform/pick_file_types';
import type { OcrNote, PickedFile, SheetPending, StateIo } from './deps';
import {
  CAMERA_FAILED,
  PHOTO_FAILED,
  PHOTO_MAX_WIDTH,
  PHOTO_NAME,
  PHOTO_QUALITY,
  PHOTO_READING,
  PICK_FAILED,
  SHEET_EXTENSIONS,
  SHEET_WRONG_TYPE,
  isSheetName,
  photoOutcome,
} from './extras_rules';

/** The part of the screen's state the attachments read and change. */
export interface AttachmentState {
  /**
   * Read again after an await and before state is changed, since the screen can close while a
   * picker or a request is open.
   */
  readonly isClosed: boolean;
  _error: string | null;
  _input: string;
  _sheetPending: SheetPending | null;
  _membacaFoto: boolean;
  _ocrNote: OcrNote | null;
  /**
   * Counted up with each draft, so the value changes even when the same text is put in twice.
   */
  _cursorKeAkhir: number;
  _send(text: string): Promise<void>;
  _bacaFoto(source: ImageSource): Promise<void>;
  _fail(error: unknown, fixed: string): void;
}

/**
 * Keeps the first picked file as pending; nothing is uploaded here.
 */
export async function pickSheet(s: AttachmentState, io: StateIo): Promise<void> {
  let files: PickedFile[];
  try {
    files = await io.deps.pickSheetFile(SHEET_EXTENSIONS);
  } catch (e) {
    if (s.isClosed) return;
    // The platform refuses a chosen file of another type itself; it reads as a wrong type.
    if (e instanceof UnsupportedFileError) {
      io.rebuild(() => (s._error = SHEET_WRONG_TYPE));
      return;
    }
    io.deps.toast(e instanceof ApiException ? e.message : PICK_FAILED);
    return;
  }
  const file = files[0];
  // An empty pick gives undefined here, so a cancel leaves the earlier pending file and error as
  // they were.
  if (file == null || file.bytes == null || s.isClosed) return;
  // The name is checked again after the picker: data.xls is among the extensions offered, yet ends
  // here as a wrong type.
  if (!isSheetName(file.filename)) {
    io.rebuild(() => (s._error = SHEET_WRONG_TYPE));
    return;
  }
  io.rebuild(() => {
    s._sheetPending = { bytes: file.bytes, filename: file.filename };
    s._error = null;
  });
}

export async function pilihFoto(s: AttachmentState, io: StateIo): Promise<void> {
  const source = await io.deps.choosePhotoSource();
  if (source != null && !s.isClosed) await s._bacaFoto(source);
}

export async function bacaFoto(
  s: AttachmentState,
  io: StateIo,
  source: ImageSource,
): Promise<void> {
  let photo: PickedImage | null;
  try {
    photo = await io.deps.pickImage(source, {
      quality: PHOTO_QUALITY,
      maxWidth: PHOTO_MAX_WIDTH,
    });
  } catch {
    io.deps.toast(CAMERA_FAILED);
    return;
  }
  if (photo == null || photo.bytes.length === 0 || s.isClosed) return;
  // Trimming only decides whether the name is blank; a usable name is sent untrimmed.
  const name = photo.fileName.trim() !== '' ? photo.fileName : PHOTO_NAME;
  io.rebuild(() => {
    s._error = null;
    s._membacaFoto = true;
    s._ocrNote = { cek: false, teks: PHOTO_READING };
  });
  let outcome: ReturnType<typeof photoOutcome>;
  try {
    // photoOutcome runs inside the try, so an error it throws also clears the reading note.
    outcome = photoOutcome(await io.deps.api.aiOcrFoto(photo.bytes, name));
  } catch (e) {
    if (s.isClosed) return;
    // The flag and the note are reset before _fail, or "reading" would stay on screen beside the
    // error.
    io.rebuild(() => {
      s._membacaFoto = false;
      s._ocrNote = null;
    });
    s._fail(e, PHOTO_FAILED);
    return;
  }
  if (s.isClosed) return;
  // The flag drops before _send is awaited, so it does not stay up for the whole turn.
  io.rebuild(() => {
    s._membacaFoto = false;
    s._ocrNote = outcome.note;
  });
  // A text to send wins over a draft. A draft replaces whatever is in the input, including text
  // typed during the reading.
  if (outcome.send != null) {
    await s._send(outcome.send);
  } else if (outcome.draft != null) {
    const draft = outcome.draft;
    io.rebuild(() => {
      s._input = draft;
      s._cursorKeAkhir++;
    });
  }
}
