// The door grid's two lists, asked for before the door page opens. Neither
// depends on the cabinet check's answer, and the letter job always needs both
// next, so the entry page asks for them when it opens, and "门牌号投递" when
// none wait: they are in by the time the check has passed, not one round trip
// after it. The door page's controller takes them once.
import { forThisOpen } from "../platform/container";
import type { ApiService } from "../net/api_service";
import type { BaseEntity } from "../entity/base_entity";
import type { LetterTypeEntity } from "../entity/letter_type_entity";
import type { OpenDoorEntity } from "../entity/open_door_entity";

type Answer<T> = Promise<BaseEntity<T>>;

/**
 * One list on its way or in. One that got no answer at all (no network, a
 * deadline passed) is asked for again; the backend's own answer stands, a
 * refusal too, and the door page shows it with its way to reload.
 */
class Ahead<T> {
  private failed = false;

  constructor(readonly answer: Answer<T>) {
    void answer.then((result) => (this.failed = !result.isSuccess() && result.Code === undefined));
  }

  get usable(): boolean {
    return !this.failed;
  }
}

/** What the door page's controller finds: each list, or undefined when it must ask itself. */
export interface ListsAhead {
  readonly doors: Answer<OpenDoorEntity[]> | undefined;
  readonly types: Answer<LetterTypeEntity[]> | undefined;
}

export class LetterListsAhead {
  private doors: { smartBoxSn: string; list: Ahead<OpenDoorEntity[]> } | undefined;
  private types: Ahead<LetterTypeEntity[]> | undefined;

  /** The store of this open of the module. */
  static get shared(): LetterListsAhead {
    return forThisOpen(LetterListsAhead, () => new LetterListsAhead());
  }

  /** Asks for the first page of `smartBoxSn`'s doors, without a keyword, and the letter types, unless usable ones wait. */
  start(api: ApiService, smartBoxSn: string): void {
    if (this.doors?.smartBoxSn !== smartBoxSn || !this.doors.list.usable) {
      this.doors = { smartBoxSn, list: new Ahead(api.getLetterDoorList(1, "", smartBoxSn)) };
    }
    if (!this.types?.usable) this.types = new Ahead(api.getLetterTypeList());
  }

  /** The lists asked for ahead for `smartBoxSn`, handed over once. */
  take(smartBoxSn: string): ListsAhead {
    const doors = this.doors?.smartBoxSn === smartBoxSn ? this.doors.list.answer : undefined;
    const types = this.types?.answer;
    if (doors) this.doors = undefined;
    this.types = undefined;
    return { doors, types };
  }
}
