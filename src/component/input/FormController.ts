import { createContext, useContext, useEffect } from "react";

/** Runs one field's validator, shows its message, and answers whether the field passed. */
export type FieldValidation = () => boolean;

/**
 * The key of a form: fields inside a `FormComponent` register with it, and the screen asks it to
 * validate only when a button wants that, never while the user types.
 */
export class FormController {
  private readonly _fields = new Set<FieldValidation>();

  /** Validates every field (all of them, so that every message shows) and answers whether all passed. */
  validate(): boolean {
    let isValid = true;
    for (const field of this._fields) {
      if (!field()) isValid = false;
    }
    return isValid;
  }

  register(field: FieldValidation): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /**
   * Completing an edit moves the focus to the next field of the scope (the enclosing form, else the
   * page); after the last field the focus is dropped, which closes the on-screen keyboard.
   */
  static focusNext(from: HTMLElement): void {
    const scope = from.closest("form") ?? from.closest(".ion-page") ?? document.body;
    const fields = Array.from(scope.querySelectorAll<HTMLElement>("input, textarea, select")).filter(
      (field) => !field.matches(":disabled, [readonly], [type=hidden]") && field.getClientRects().length > 0,
    );
    const next = fields[fields.indexOf(from) + 1];
    if (next !== undefined && fields.includes(from)) next.focus();
    else from.blur();
  }

  static readonly context = createContext<FormController | undefined>(undefined);

  /** Registers a field with the enclosing form, if there is one, for as long as the field is shown. */
  static useField(field: FieldValidation): void {
    const form = useContext(FormController.context);
    useEffect(() => form?.register(field), [form, field]);
  }
}
