// Records of the heavier catalogue features: the exploded-view figure, the
// unit check, the photo search and its teaching, and the part comparison.
// Keys that are read but not kept are all scalar, so they are not read.
import { decodeBase64Strict } from '../base64';
import type { JsonFields } from '../json/json';
import {
  _b,
  _d,
  _dOrNull,
  _exactlyTrue,
  _i,
  _iOrNull,
  _list,
  _orNone,
  _s,
  _sOrNull,
  _strList,
} from './_decoders';

/** The exploded-view figure of a part, from the electronic parts catalogue. */
export class PartExplodedFigure {
  constructor(
    /** Exactly true, and only when the picture could be decoded. */
    readonly found: boolean,
    /** PNG bytes; none when missing, empty or not valid Base64. */
    readonly pngBase64: Uint8Array | null,
    /** Part number of the figure (the assembly). */
    readonly figurePn: string | null,
    readonly figureNama: string | null,
    /** The part's balloon number in the figure. */
    readonly balon: string | null,
    readonly jumlahItem: number | null,
    readonly catatan: string | null,
    /** Why no figure was found. */
    readonly alasan: string | null,
  ) {}

  static fromJson(o: JsonFields): PartExplodedFigure {
    const b64 = _sOrNull(o.get('png_base64'));
    const png = b64 ? decodeBase64Strict(b64) : null;
    return new PartExplodedFigure(
      _exactlyTrue(o.get('found')) && png !== null,
      png,
      _sOrNull(o.get('figure_pn')),
      _sOrNull(o.get('figure_nama')),
      _sOrNull(o.get('balon')),
      _iOrNull(o.get('jumlah_item')),
      _sOrNull(o.get('catatan')),
      _sOrNull(o.get('alasan')),
    );
  }
}

/** Whether a part fits the unit with a given frame number. */
export class CekUnitResult {
  constructor(
    /** The backend could make the check. */
    readonly checked: boolean,
    readonly error: string | null,
    /** The part fits; none when the backend did not say. */
    readonly cocok: boolean | null,
    /** Message for the user. */
    readonly pesan: string | null,
    /** The part's name in the unit's catalogue. */
    readonly nama: string | null,
    /** The name that mechanics use. */
    readonly istilahLapangan: string | null,
    /** Quantity in the unit. */
    readonly qty: string | null,
    readonly kategori: string | null,
    /** Where the part sits on the unit. */
    readonly lokasi: string | null,
    /** Balloon number. */
    readonly balon: number | null,
    /** Id of the exploded image, for `partExploded`. */
    readonly imageId: string | null,
    readonly penjelasan: string | null,
  ) {}

  static fromJson(o: JsonFields): CekUnitResult {
    const cocok = o.get('cocok');
    return new CekUnitResult(
      _b(o.get('checked')),
      _sOrNull(o.get('error')),
      cocok === undefined || cocok === null ? null : _b(cocok),
      _sOrNull(o.get('pesan')),
      _sOrNull(o.get('nama')),
      _sOrNull(o.get('istilah_lapangan')),
      _sOrNull(o.get('qty')),
      _sOrNull(o.get('kategori')),
      _sOrNull(o.get('lokasi')),
      _iOrNull(o.get('balon')),
      _sOrNull(o.get('image_id')),
      _sOrNull(o.get('penjelasan')),
    );
  }
}

/** One candidate of a photo search. */
export class ImageMatch {
  constructor(
    readonly partNumber: string,
    readonly partName: string,
    /** Picture address at the SIMS parts system. */
    readonly simsUrl: string,
    /** From 0 to 1. */
    readonly similarity: number,
    readonly stok: string,
    readonly harga: string,
    /** In stock. */
    readonly tersedia: boolean,
  ) {}

  static fromJson(o: JsonFields): ImageMatch {
    return new ImageMatch(
      _s(o.get('part_number')),
      _s(o.get('part_name')),
      _s(o.get('sims_url')),
      _d(o.get('similarity')),
      _s(o.get('stok')),
      _s(o.get('harga')),
      _b(o.get('tersedia')),
    );
  }

  /** The similarity in percent, halves rounded away from zero. */
  get matchPercent(): number {
    const p = this.similarity * 100;
    return Math.sign(p) * Math.round(Math.abs(p));
  }
}

export class ImageSearchResponse {
  constructor(
    readonly results: readonly ImageMatch[],
    /** Pictures in the gallery. */
    readonly galeriTotal: number,
    /** Parts in the gallery. */
    readonly galeriParts: number,
    readonly pesan: string | null,
  ) {}

  static fromJson(o: JsonFields): ImageSearchResponse {
    return new ImageSearchResponse(
      _list(o.get('results'), ImageMatch.fromJson),
      _i(o.get('galeri_total')),
      _i(o.get('galeri_parts')),
      _sOrNull(o.get('pesan')),
    );
  }
}

export class ImageLearnResponse {
  constructor(
    /** The part number that the gallery learned. */
    readonly pn: string,
  ) {}

  static fromJson(o: JsonFields): ImageLearnResponse {
    return new ImageLearnResponse(_s(o.get('pn')));
  }
}

/** The scores of the best pair of pictures. */
export class CompareBest {
  constructor(
    readonly shapeScore: number,
    readonly colorScore: number,
    readonly nameScore: number | null,
    readonly overall: number,
    readonly verdict: string,
    /** Index of the picture in `urls1`. */
    readonly i: number,
    /** Index of the picture in `urls2`. */
    readonly j: number,
  ) {}

  static fromJson(o: JsonFields): CompareBest {
    return new CompareBest(
      _d(o.get('shape_score')),
      _d(o.get('color_score')),
      _dOrNull(o.get('name_score')),
      _d(o.get('overall')),
      _s(o.get('verdict')),
      _i(o.get('i')),
      _i(o.get('j')),
    );
  }
}

/** The comparison of two part numbers by their pictures and names. */
export class CompareResponse {
  constructor(
    readonly pn1: string,
    readonly pn2: string,
    readonly name1: string,
    readonly name2: string,
    /** Picture addresses of the first part. */
    readonly urls1: readonly string[],
    /** Picture addresses of the second part. */
    readonly urls2: readonly string[],
    readonly best: CompareBest | null,
    readonly error: string | null,
  ) {}

  static fromJson(o: JsonFields): CompareResponse {
    return new CompareResponse(
      _s(o.get('pn1')),
      _s(o.get('pn2')),
      _s(o.get('name1')),
      _s(o.get('name2')),
      _strList(o.get('urls1')),
      _strList(o.get('urls2')),
      _orNone(o.get('best'), CompareBest.fromJson),
      _sOrNull(o.get('error')),
    );
  }
}
