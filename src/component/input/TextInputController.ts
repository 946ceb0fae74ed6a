/** The text of one field, owned by the screen so that it can read and set it outside the field. */
export class TextInputController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of this._listeners) listener();
  }

  clear(): void {
    this.text = "";
  }

  /** For `useSyncExternalStore`: registers a listener and returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): string => this._text;
}
