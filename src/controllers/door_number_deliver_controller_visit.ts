// What the courier delivered at each cabinet in this visit: the doors whose
// cells opened and how many items each took. The delivery route's controller
// ends with its page, so this lives in a store of the module's open that every
// controller of the same cabinet writes to and reads from; the courier's "确定"
// on the end of delivery ends the visit.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { OpenDoorEntity } from "../entity/open_door_entity";
import { forThisOpen } from "../platform/container";

/** Doors come anew with every reload; ids may be missing or shared, so the whole door names it. */
export function doorKey(door: OpenDoorEntity): string {
  return `${door.id ?? ""}\u0000${door.communityName ?? ""}\u0000${door.doorNumber ?? ""}`;
}

/** One cabinet's visit: items delivered per door. */
export class CabinetVisit {
  /** Items per door key; replaced, never changed in place, so a grid can compare it cheaply. */
  delivered: ReadonlyMap<string, number> = new Map();
  total = 0;
  /** Records of the cells that opened, so a reconciled cell is never counted or reported twice. */
  private readonly orders = new Set<number>();
  /** Doors whose cell opened without naming its record: until it is learnt, no record there can be told for a new cell. */
  private readonly unnamed = new Set<string>();

  constructor() {
    makeObservable<CabinetVisit>(this, { delivered: observableRef, total: observable, cellOpened: action, end: action });
  }

  get knownOrders(): ReadonlySet<number> {
    return this.orders;
  }

  deliveredTo(door: OpenDoorEntity): number {
    return this.delivered.get(doorKey(door)) ?? 0;
  }

  /** A cell opened for `door`; the same record seen again (a reconciled attempt) counts once. */
  cellOpened(door: OpenDoorEntity, orderId: number | undefined): void {
    const key = doorKey(door);
    if (orderId !== undefined) {
      if (this.orders.has(orderId)) return;
      this.orders.add(orderId);
    } else {
      this.unnamed.add(key);
    }
    const next = new Map(this.delivered);
    next.set(key, (next.get(key) ?? 0) + 1);
    this.delivered = next;
    this.total += 1;
  }

  /** True while a cell opened at `door` without naming its record. */
  hasUnnamedCell(door: OpenDoorEntity): boolean {
    return this.unnamed.has(doorKey(door));
  }

  /** `records`, listed before a new request for `door`, were all there already: none of them is its cell. */
  recordsBefore(door: OpenDoorEntity, records: readonly number[]): void {
    for (const id of records) this.orders.add(id);
    this.unnamed.delete(doorKey(door));
  }

  /** The courier ended the visit: the next one counts afresh. The records reported stay known, so none is taken for a new cell. */
  end(): void {
    this.delivered = new Map();
    this.total = 0;
  }
}

/** Every cabinet's visit while the module is open; a new serial starts a new visit. */
export class DeliveryVisits {
  private readonly visits = new Map<string, CabinetVisit>();

  /** The store of this open of the module. */
  static get shared(): DeliveryVisits {
    return forThisOpen(DeliveryVisits, () => new DeliveryVisits());
  }

  of(smartBoxSn: string): CabinetVisit {
    let visit = this.visits.get(smartBoxSn);
    if (!visit) {
      visit = new CabinetVisit();
      this.visits.set(smartBoxSn, visit);
    }
    return visit;
  }
}
