// Observable values with the module's notification rule: a value notifies its
// observers when it receives a different value, and also on its very first
// assignment after creation even when that equals the start value.
import { action, makeObservable, observable, observableRef, reaction } from "mobx";

export class Rx<T> {
  private current: T;
  private assigned = false;
  /** Bumped on every notification; workers react to it. */
  version = 0;

  constructor(initial: T) {
    this.current = initial;
    makeObservable<Rx<T>, "current">(this, {
      current: observableRef,
      version: observable,
      assign: action,
    });
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.assign(next);
  }

  assign(next: T): void {
    if (this.assigned && Object.is(next, this.current)) return;
    this.assigned = true;
    this.current = next;
    this.version += 1;
  }
}

/** An observable list whose observers redraw on replace, append or `refresh`. */
export class RxList<T> {
  items: T[] = [];

  constructor(initial: T[] = []) {
    this.items = initial;
    makeObservable(this, {
      items: observableRef,
      assignAll: action,
      addAll: action,
      refresh: action,
    });
  }

  get length(): number {
    return this.items.length;
  }

  assignAll(items: readonly T[]): void {
    this.items = [...items];
  }

  addAll(items: readonly T[]): void {
    this.items = [...this.items, ...items];
  }

  /** Tells observers that elements changed in place (e.g. a selection flag). */
  refresh(): void {
    this.items = [...this.items];
  }
}

/** Runs `worker` with the new value every time `rx` notifies; returns a disposer. */
export function ever<T>(rx: Rx<T>, worker: (value: T) => void): () => void {
  return reaction(
    () => rx.version,
    () => worker(rx.value),
  );
}
