// The two handles a controller keeps for a text field: its text and its focus.
// The page binds its input to both; the controller reads the text and listens
// for the focus, so it can act when the courier leaves the field.
import { action, makeObservable, observable } from "mobx";

/** What the courier has typed; observers redraw on every change. */
export class TextEditingState {
  text = "";

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = "";
  }
}

/** Something that can give up the keyboard focus: the page's input element. */
interface Blurrable {
  blur(): void;
}

/** The focus of one text field. Listeners hear every gain and every loss. */
export class FocusHandle {
  private focused = false;
  private field: Blurrable | null = null;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The page binds its input element here, and unbinds it (null) when it goes. */
  attach(field: Blurrable | null): void {
    this.field = field;
  }

  /** The page reports the input's focus and blur events here. */
  focusChanged(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }

  unfocus(): void {
    // Blurring the element reports the loss through its blur event; the
    // second report is then a no-op, and without an element it is the only one.
    this.field?.blur();
    this.focusChanged(false);
  }
}
