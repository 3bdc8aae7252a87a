import type { Db } from '../db/database.ts';
import { frozen, type KeptReads } from '../db/kept.ts';

export interface Outlet {
  store_code: string;
  store_name: string;
  is_active: number;
  home_delivery: number;
  takeaway: number;
  closed_msg: string;
  delivery_off_msg: string;
  takeaway_off_msg: string;
  min_order_paise: number;
  free_delivery_paise: number;
  delivery_paise: number;
  taxes_rate: number;
  /** Plain text, one line of the postal address per text line. */
  address: string;
  contact_no: string;
}

export interface OutletEntry {
  store_code: string;
  store_name: string;
}

/** Outlets, the pincodes they deliver to, and their service switches. */
export class OutletRepository {
  private readonly byCode;
  private readonly pincodes;
  private readonly pincodeKnown;
  private readonly forPincode;
  private readonly forTakeaway;
  private readonly setSwitches;
  private readonly exists;
  /** Outlet codes seen to exist: an outlet is never taken out of the database (its orders name it). */
  private readonly known = new Set<string>();
  /** Outlets by code, as every priced cart asks. */
  private readonly keptOutlets;

  constructor(
    db: Db,
    private readonly kept: KeptReads,
  ) {
    this.keptOutlets = kept.map<string, Outlet | undefined>('shop');
    this.byCode = db.prepare<[string], Outlet>('SELECT * FROM outlets WHERE store_code = ?');
    this.exists = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM outlets WHERE store_code = ?');
    this.pincodes = db.prepare<[], { pincode: string }>('SELECT pincode FROM pincodes ORDER BY pincode');
    this.pincodeKnown = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM pincodes WHERE pincode = ?');
    this.forPincode = db.prepare<[string], OutletEntry>(
      `SELECT o.store_code, o.store_name FROM outlet_pincodes op JOIN outlets o ON o.store_code = op.store_code
       WHERE op.pincode = ? AND o.is_active = 1 ORDER BY o.sort`,
    );
    this.forTakeaway = db.prepare<[], OutletEntry>(
      'SELECT store_code, store_name FROM outlets WHERE is_active = 1 AND takeaway = 1 ORDER BY sort',
    );
    this.setSwitches = db.prepare(
      `UPDATE outlets SET is_active = coalesce(@is_active, is_active), home_delivery = coalesce(@home_delivery, home_delivery),
       takeaway = coalesce(@takeaway, takeaway) WHERE store_code = @store_code`,
    );
  }

  get(storeCode: string | null): Outlet | undefined {
    if (storeCode === null) return undefined;
    return this.kept.get('shop', this.keptOutlets, storeCode, () => frozen(this.byCode.get(storeCode)));
  }

  /** Whether the shop has this outlet, asked on nearly every call: answered from memory once it has been seen. */
  has(storeCode: string): boolean {
    if (this.known.has(storeCode)) return true;
    const found = this.exists.get(storeCode) !== undefined;
    if (found) this.known.add(storeCode);
    return found;
  }

  pincodeList(): string[] {
    return this.pincodes.all().map((r) => r.pincode);
  }

  isKnownPincode(pincode: string): boolean {
    return (this.pincodeKnown.get(pincode)?.n ?? 0) > 0;
  }

  servingPincode(pincode: string): OutletEntry[] {
    return this.forPincode.all(pincode);
  }

  takeawayOutlets(): OutletEntry[] {
    return this.forTakeaway.all();
  }

  /** Switches an outlet's services on or off (shop staff; tests). */
  setServices(storeCode: string, s: { is_active?: boolean; home_delivery?: boolean; takeaway?: boolean }): void {
    const flag = (v: boolean | undefined): number | null => (v === undefined ? null : v ? 1 : 0);
    this.setSwitches.run({
      store_code: storeCode,
      is_active: flag(s.is_active),
      home_delivery: flag(s.home_delivery),
      takeaway: flag(s.takeaway),
    });
  }
}
