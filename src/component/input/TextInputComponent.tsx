import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  useCallback,
  useId,
  useState,
  useSyncExternalStore,
} from "react";
import { AppResourceController } from "../../controller/AppResourceController";
import { useAppContext } from "../../interface/template/useAppContext";
import { FormController } from "./FormController";
import type { TextInputController } from "./TextInputController";
import "../ComponentStyle.css";

export interface TextInputProps {
  readonly controller: TextInputController;
  /** Floating label; "" for none. */
  readonly title: string;
  readonly hint?: string;
  readonly keyboardType: "text" | "number";
  /** Run when the enclosing form validates; a message (even "") fails the field, none passes it. */
  readonly validator?: (text: string | undefined) => string | undefined;
  readonly onSubmitted?: (text: string) => void;
  readonly isEnabled: boolean;
  /** Shown 16 wide with 12 of space around it at the start of the field. */
  readonly prefixImage?: ReactNode;
  readonly hasUnderline: boolean;
  /** Insets around the field; 8 on every side when absent. */
  readonly margin?: CSSProperties["margin"];
  readonly className?: string;
}

/** A single-line text field with a floating label; Enter moves on to the next field. */
export function TextInputComponent({
  controller,
  title,
  hint,
  keyboardType,
  validator,
  onSubmitted,
  isEnabled,
  prefixImage,
  hasUnderline,
  margin,
  className,
}: TextInputProps): ReactElement {
  const id = useId();
  const context = useAppContext();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [isFocused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const validate = useCallback((): boolean => {
    const message = validator?.(controller.text);
    setError(message);
    return message === undefined;
  }, [validator, controller]);
  FormController.useField(validate);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    const input = event.currentTarget;
    onSubmitted?.(input.value);
    FormController.focusNext(input);
  };

  const hasLabel = title !== "";
  const classes = [
    "rdv-field",
    hasUnderline ? "rdv-field--underline" : "",
    hasLabel ? "rdv-field--labelled" : "",
    isFocused || text !== "" ? "rdv-field--floating" : "",
    isFocused ? "rdv-field--focused" : "",
    error !== undefined ? "rdv-field--error" : "",
    isEnabled ? "" : "rdv-field--disabled",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  const inputId = `${id}-input`;
  const errorId = `${id}-error`;
  return (
    <div className={classes} style={{ margin: margin ?? 8 }}>
      <div className="rdv-field__row">
        {prefixImage !== undefined && prefixImage !== null ? (
          <span className="rdv-field__prefix" aria-hidden="true">
            {prefixImage}
          </span>
        ) : null}
        <div className="rdv-field__box">
          {hasLabel ? (
            <label className="rdv-field__label" htmlFor={inputId}>
              {title}
            </label>
          ) : null}
          <input
            id={inputId}
            className="rdv-field__input"
            type="text"
            inputMode={keyboardType === "number" ? "numeric" : "text"}
            enterKeyHint="next"
            // Typed text is taken as it is: no automatic capitals (e-mail addresses, search words).
            autoCapitalize="none"
            value={text}
            style={{ color: AppResourceController.getColor(context).infoPriorityHigh }}
            placeholder={hint}
            disabled={!isEnabled}
            aria-label={hasLabel ? undefined : hint}
            aria-invalid={error !== undefined}
            aria-describedby={error !== undefined && error !== "" ? errorId : undefined}
            onChange={(event) => {
              controller.text = event.currentTarget.value;
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={onKeyDown}
          />
        </div>
      </div>
      {error !== undefined && error !== "" ? (
        <div className="rdv-field__error" id={errorId}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
