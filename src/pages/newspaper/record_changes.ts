// What the record detail learnt of a record, told to the records lists that
// hold its card, so that the card shows what its detail shows after an action
// there (a resent message is "重发中" in both). Lives for the open of the module.
import { forThisOpen } from "../../platform/container";

/** The states of a record as its newest detail reads them. */
export interface RecordStates {
  id: number;
  statusName: string | undefined;
  messageStatus: number | undefined;
  messageStatusName: string | undefined;
}

type Listener = (states: RecordStates) => void;

export class RecordChanges {
  private readonly listeners = new Set<Listener>();

  /** Hears every record the detail loads, until the returned call. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(states: RecordStates): void {
    for (const listener of [...this.listeners]) listener(states);
  }

  onClose(): void {
    this.listeners.clear();
  }
}

export function recordChanges(): RecordChanges {
  return forThisOpen(RecordChanges, () => new RecordChanges());
}
