import {
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
  useCallback,
  useState,
} from "react";
import { FormController } from "./FormController";
import type { TextInputController } from "./TextInputController";
import { useFieldInput } from "./useFieldInput";
import "../ComponentStyle.css";

export interface FieldFrameProps {
  readonly controller: TextInputController;
  /** Floating label; "" for none. */
  readonly title: string;
  readonly hint?: string;
  /** Accessible name of a field without a label, when its hint is not always shown; the hint by default. */
  readonly label?: string;
  /** Run when the enclosing form validates; a message (even "") fails the field, none passes it. */
  readonly validator?: (text: string | undefined) => string | undefined;
  readonly onSubmitted?: (text: string) => void;
  readonly isEnabled: boolean;
  /** Shown 16 wide at the start of the field. */
  readonly prefix?: ReactNode;
  /** Shown at the end of the row, after the text box. */
  readonly suffix?: ReactNode;
  readonly hasUnderline: boolean;
  /** Insets around the field; 8 on every side when absent. */
  readonly margin?: CSSProperties["margin"];
  readonly className?: string;
  /** What sets this field's input apart: its type and the keyboard's helpers. */
  readonly inputAttributes: InputHTMLAttributes<HTMLInputElement>;
}

/**
 * The frame of a labelled text field: prefix, floating label, input, suffix
 * and the validation message, registered with the enclosing form.
 */
export function FieldFrameComponent({
  controller,
  title,
  hint,
  label,
  validator,
  onSubmitted,
  isEnabled,
  prefix,
  suffix,
  hasUnderline,
  margin,
  className,
  inputAttributes,
}: FieldFrameProps): ReactElement {
  const field = useFieldInput(controller, onSubmitted);
  const [error, setError] = useState<string | undefined>(undefined);

  const validate = useCallback((): boolean => {
    const message = validator?.(controller.text);
    setError(message);
    return message === undefined;
  }, [validator, controller]);
  FormController.useField(validate);

  const hasLabel = title !== "";
  const classes = [
    "rdv-field",
    hasUnderline ? "rdv-field--underline" : "",
    hasLabel ? "rdv-field--labelled" : "",
    field.isFocused || field.text !== "" ? "rdv-field--floating" : "",
    field.isFocused ? "rdv-field--focused" : "",
    error !== undefined ? "rdv-field--error" : "",
    isEnabled ? "" : "rdv-field--disabled",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  const errorId = `${field.id}-error`;
  return (
    <div className={classes} style={{ margin: margin ?? 8 }}>
      <div className="rdv-field__row">
        {prefix !== undefined && prefix !== null ? (
          <span className="rdv-field__prefix" aria-hidden="true">
            {prefix}
          </span>
        ) : null}
        <div className="rdv-field__box">
          {hasLabel ? (
            <label className="rdv-field__label" htmlFor={field.inputProps.id}>
              {title}
            </label>
          ) : null}
          <input
            {...inputAttributes}
            {...field.inputProps}
            className="rdv-field__input"
            enterKeyHint="next"
            placeholder={hint}
            disabled={!isEnabled}
            aria-label={hasLabel ? undefined : (label ?? hint)}
            aria-invalid={error !== undefined}
            aria-describedby={error !== undefined && error !== "" ? errorId : undefined}
          />
        </div>
        {suffix}
      </div>
      {error !== undefined && error !== "" ? (
        <div className="rdv-field__error" id={errorId}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
