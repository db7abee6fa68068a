// The state of one text field, owned by a controller so the typed text survives
// re-renders, tab switches and a sheet's rebuilds. Views bind an <input> to it.
import { action, makeObservable, observable } from 'mobx';

export class TextFieldState {
  text: string;
  #disposed = false;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    if (this.#disposed) return;
    this.text = value;
  }

  clear(): void {
    this.setText('');
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** After disposal the field ignores edits; a controller disposes what it owns in onClose. */
  dispose(): void {
    this.#disposed = true;
  }
}
