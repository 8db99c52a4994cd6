// The value of a one-line text field: its text with the cursor and selection. Listeners hear of every change
// of any of the three, so a search also runs when only the cursor moved.

export interface FieldSnapshot {
  readonly text: string;
  /** -1 before the field has had a cursor. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export class FieldValue {
  private _value: FieldSnapshot = { text: '', selectionStart: -1, selectionEnd: -1 };
  private _listeners: (() => void)[] = [];

  get value(): FieldSnapshot {
    return this._value;
  }

  get text(): string {
    return this._value.text;
  }

  /** Stores the value and notifies, in the order they were added, unless nothing changed. */
  set value(next: FieldSnapshot) {
    const current = this._value;
    if (
      current.text === next.text &&
      current.selectionStart === next.selectionStart &&
      current.selectionEnd === next.selectionEnd
    ) {
      return;
    }
    this._value = { ...next };
    for (const listener of [...this._listeners]) listener();
  }

  /** Replaces the text (as the app, not the user, does) with the cursor after it. */
  replaceText(text: string): void {
    this.value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Drops every listener; the holder stays readable. */
  dispose(): void {
    this._listeners = [];
  }
}
