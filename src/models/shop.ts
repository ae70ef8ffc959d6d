// Shop records: storefront, buyer locations, the cart's server check, weight,
// shipping rates, payment methods, order creation and map places. Keys read but
// not kept are decoded only where a wrong kind could fail the answer (lists).
import { jsonObject, type JsonFields, type JsonObject, type JsonValue } from '../json/json';
import { _b, _d, _i, _list, _orNone, _s, _sOrNull, _strList } from './_decoders';

export class TokoKategori {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly count: number,
  ) {}

  static fromJson(o: JsonFields): TokoKategori {
    return new TokoKategori(_s(o.get('key')), _s(o.get('label')), _i(o.get('count')));
  }
}

export class TokoProduct {
  constructor(
    readonly partNumber: string,
    readonly name: string,
    /** Rupiah. */
    readonly harga: number,
    /** The price as the backend formats it. */
    readonly hargaDisplay: string,
    /** Grams. */
    readonly berat: number,
    /** Picture address. */
    readonly foto: string | null,
    /** In stock. */
    readonly ready: boolean,
    readonly stok: number,
    readonly gudang: string,
  ) {}

  static fromJson(o: JsonFields): TokoProduct {
    const p = new TokoProduct(
      _s(o.get('part_number')),
      _s(o.get('name')),
      _d(o.get('harga')),
      _s(o.get('harga_display')),
      _i(o.get('berat')),
      _sOrNull(o.get('foto')),
      _b(o.get('ready')),
      _i(o.get('stok')),
      _s(o.get('gudang')),
    );
    _strList(o.get('kategori'));
    return p;
  }
}

export class TokoHome {
  constructor(
    /** The warehouse the buyer shops from; none until one is chosen. */
    readonly lokasi: string | null,
    readonly totalProduk: number,
    readonly kategori: readonly TokoKategori[],
    /** Best sellers. */
    readonly terlaris: readonly TokoProduct[],
    /** Featured. */
    readonly unggulan: readonly TokoProduct[],
  ) {}

  static fromJson(o: JsonFields): TokoHome {
    return new TokoHome(
      _sOrNull(o.get('lokasi')),
      _i(o.get('total_produk')),
      _list(o.get('kategori'), TokoKategori.fromJson),
      _list(o.get('terlaris'), TokoProduct.fromJson),
      _list(o.get('unggulan'), TokoProduct.fromJson),
    );
  }
}

export class TokoCatalog {
  constructor(
    readonly items: readonly TokoProduct[],
    /** Matching products. */
    readonly count: number,
    readonly page: number,
    readonly totalPages: number,
    readonly lokasi: string | null,
  ) {}

  static fromJson(o: JsonFields): TokoCatalog {
    return new TokoCatalog(
      _list(o.get('items'), TokoProduct.fromJson),
      _i(o.get('count')),
      _i(o.get('page'), 1),
      _i(o.get('total_pages'), 1),
      _sOrNull(o.get('lokasi')),
    );
  }
}

/** A warehouse a buyer may shop from. */
export class BuyerLocation {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(o: JsonFields): BuyerLocation {
    return new BuyerLocation(_s(o.get('key')), _s(o.get('label')));
  }
}

/** A cart line as the backend is told it; only written. */
export class CartLine {
  constructor(
    readonly partNumber: string,
    readonly qty: number,
    readonly name: string | null = null,
  ) {}

  toJson(): JsonObject {
    const entries: [string, JsonValue][] = [
      ['part_number', this.partNumber],
      ['qty', this.qty],
    ];
    if (this.name !== null) entries.push(['name', this.name]);
    return jsonObject(entries);
  }
}

export class CartGudangItem {
  constructor(
    readonly partNumber: string,
    /** The warehouse that serves the part. */
    readonly gudang: string,
    readonly harga: number,
    readonly bisaDibeli: boolean,
    /** Why the part cannot be bought. */
    readonly alasan: string,
  ) {}

  static fromJson(o: JsonFields): CartGudangItem {
    return new CartGudangItem(
      _s(o.get('part_number')),
      _s(o.get('gudang')),
      _d(o.get('harga')),
      _b(o.get('bisa_dibeli')),
      _s(o.get('alasan')),
    );
  }
}

export class CartGudang {
  constructor(
    readonly items: readonly CartGudangItem[],
    /** The main warehouse. */
    readonly utama: string,
  ) {}

  static fromJson(o: JsonFields): CartGudang {
    return new CartGudang(_list(o.get('items'), CartGudangItem.fromJson), _s(o.get('utama')));
  }

  /** The first item of exactly this part number. */
  forPn(partNumber: string): CartGudangItem | null {
    return this.items.find((i) => i.partNumber === partNumber) ?? null;
  }
}

export class CartWeight {
  constructor(readonly weightGrams: number) {}

  static fromJson(o: JsonFields): CartWeight {
    return new CartWeight(_i(o.get('weight_grams')));
  }
}

export class ShippingRate {
  constructor(
    /** Courier code. */
    readonly courier: string,
    readonly courierName: string,
    /** Service code. */
    readonly service: string,
    readonly price: number,
    /** Estimated delivery time as the backend words it. */
    readonly etd: string,
  ) {}

  static fromJson(o: JsonFields): ShippingRate {
    return new ShippingRate(
      _s(o.get('courier')),
      _s(o.get('courier_name')),
      _s(o.get('service')),
      _d(o.get('price')),
      _s(o.get('etd')),
    );
  }
}

export class ShippingRates {
  constructor(
    readonly rates: readonly ShippingRate[],
    /** Why no rate was found. */
    readonly error: string | null,
  ) {}

  static fromJson(o: JsonFields): ShippingRates {
    return new ShippingRates(
      _list(o.get('rates'), ShippingRate.fromJson),
      _sOrNull(o.get('error')),
    );
  }
}

export class PaymentChannel {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  static fromJson(o: JsonFields): PaymentChannel {
    return new PaymentChannel(_s(o.get('code')), _s(o.get('label')));
  }
}

export class PaymentMethods {
  constructor(readonly gatewayAvailable: boolean) {}

  static fromJson(o: JsonFields): PaymentMethods {
    const m = new PaymentMethods(_b(o.get('gateway_available')));
    _list(o.get('channels'), PaymentChannel.fromJson);
    return m;
  }
}

export class PaymentInfo {
  /** The gateway's page for this order. */
  constructor(readonly url: string | null) {}

  static fromJson(o: JsonFields): PaymentInfo {
    return new PaymentInfo(_sOrNull(o.get('url')));
  }
}

export class CreatedOrder {
  constructor(
    readonly orderCode: string,
    readonly payment: PaymentInfo | null,
  ) {}

  static fromJson(o: JsonFields): CreatedOrder {
    return new CreatedOrder(
      _s(o.get('order_code')),
      _orNone(o.get('payment'), PaymentInfo.fromJson),
    );
  }
}

export class GeoPlace {
  constructor(
    readonly lat: number,
    readonly lon: number,
    readonly address: string,
    /** Postal code. */
    readonly postal: string,
    readonly displayName: string,
    readonly label: string,
  ) {}

  static fromJson(o: JsonFields): GeoPlace {
    return new GeoPlace(
      _d(o.get('lat')),
      _d(o.get('lon')),
      _s(o.get('address')),
      _s(o.get('postal')),
      _s(o.get('display_name')),
      _s(o.get('label')),
    );
  }
}

/** The buyer's chosen location; either part may be missing. */
export interface BuyerLocationChoice {
  key: string | null;
  label: string | null;
}
