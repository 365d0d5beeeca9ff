// What the courier delivered at each cabinet in this visit: the doors whose
// cells opened and how many items each took, and the cell requests whose
// outcome no answer has told yet, so that leaving the page and coming back
// asks again with the same request. The delivery route's controller
// ends with its page, so this lives in a store of the module's open that every
// controller of the same cabinet writes to and reads from; the courier's "确定"
// on the end of delivery ends the visit.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { LetterApplyConfirmEntity } from "../entity/letter_apply_confirm_entity";
import type { OpenDoorEntity } from "../entity/open_door_entity";
import type { KeptRequest } from "../net/kept_request";
import { forThisOpen } from "../platform/container";

/** Doors come anew with every reload; ids may be missing or shared, so the whole door names it. */
export function doorKey(door: OpenDoorEntity): string {
  return `${door.id ?? ""}\u0000${door.communityName ?? ""}\u0000${door.doorNumber ?? ""}`;
}

/** One cabinet's visit: items delivered per door, and the cell requests still open. */
export class CabinetVisit {
  /** Items per door key; replaced, never changed in place, so a grid can compare it cheaply. */
  delivered: ReadonlyMap<string, number> = new Map();
  total = 0;
  /** Cell requests by door and item kind whose outcome no answer has told yet. */
  private readonly unsettled = new Map<string, KeptRequest<LetterApplyConfirmEntity>>();

  constructor() {
    makeObservable<CabinetVisit>(this, { delivered: observableRef, total: observable, cellOpened: action, end: action });
  }

  deliveredTo(door: OpenDoorEntity): number {
    return this.delivered.get(doorKey(door)) ?? 0;
  }

  /** A cell opened for `door`: the backend's success answer to its request. */
  cellOpened(door: OpenDoorEntity): void {
    const key = doorKey(door);
    const next = new Map(this.delivered);
    next.set(key, (next.get(key) ?? 0) + 1);
    this.delivered = next;
    this.total += 1;
  }

  /** The request for a cell at `door` for item kind `type` whose outcome is still open, if any. */
  unsettledRequest(door: OpenDoorEntity, type: number): KeptRequest<LetterApplyConfirmEntity> | undefined {
    return this.unsettled.get(intentKey(door, type));
  }

  /** `request` is asked again, as it is, by the next press for the same door and kind. */
  keepUnsettled(door: OpenDoorEntity, type: number, request: KeptRequest<LetterApplyConfirmEntity>): void {
    this.unsettled.set(intentKey(door, type), request);
  }

  /** An answer told the outcome, or the courier asked for a new cell: the next press sends a new request. */
  settled(door: OpenDoorEntity, type: number): void {
    this.unsettled.delete(intentKey(door, type));
  }

  /** The courier ended the visit: the next one counts afresh. Requests still open stay, so none is made twice. */
  end(): void {
    this.delivered = new Map();
    this.total = 0;
  }
}

function intentKey(door: OpenDoorEntity, type: number): string {
  return `${doorKey(door)}\u0000${type}`;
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
