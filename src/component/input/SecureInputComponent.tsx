import { IonIcon } from "@ionic/react";
import { eye } from "ionicons/icons";
import {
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

export interface SecureInputProps {
  readonly controller: TextInputController;
  readonly title: string;
  readonly hint?: string;
  /** Shown at the start inside a 16-wide box. */
  readonly prefix?: ReactNode;
  /** Run when the enclosing form validates; a message (even "") fails the field, none passes it. */
  readonly validator?: (text: string | undefined) => string | undefined;
  /** Accessible name of the eye control. */
  readonly revealLabel?: string;
  readonly className?: string;
}

/** The password field: the text shows only while a finger (or key) holds the eye control down. */
export function SecureInputComponent({
  controller,
  title,
  hint,
  prefix,
  validator,
  revealLabel,
  className,
}: SecureInputProps): ReactElement {
  const id = useId();
  const context = useAppContext();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [isObscured, setObscured] = useState(true);
  const [isFocused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const validate = useCallback((): boolean => {
    const message = validator?.(controller.text);
    setError(message);
    return message === undefined;
  }, [validator, controller]);
  FormController.useField(validate);

  const _onClickedHidden = (isHidden: boolean): void => setObscured(isHidden);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    FormController.focusNext(event.currentTarget);
  };
  const onEyeKey = (event: KeyboardEvent<HTMLButtonElement>, isDown: boolean): void => {
    if (event.key !== " " && event.key !== "Enter") return;
    event.preventDefault();
    if (!isDown || !event.repeat) _onClickedHidden(!isDown);
  };

  const hasLabel = title !== "";
  const classes = [
    "rdv-field",
    "rdv-field--underline",
    hasLabel ? "rdv-field--labelled" : "",
    isFocused || text !== "" ? "rdv-field--floating" : "",
    isFocused ? "rdv-field--focused" : "",
    error !== undefined ? "rdv-field--error" : "",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  const inputId = `${id}-input`;
  const errorId = `${id}-error`;
  return (
    <div className={classes} style={{ margin: 8 }}>
      <div className="rdv-field__row">
        {prefix !== undefined && prefix !== null ? (
          <span className="rdv-field__prefix" aria-hidden="true">
            {prefix}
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
            type={isObscured ? "password" : "text"}
            enterKeyHint="next"
            autoCapitalize="off"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            value={text}
            style={{ color: AppResourceController.getColor(context).infoPriorityHigh }}
            placeholder={hint}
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
        <button
          type="button"
          className="rdv-field__suffix"
          aria-label={revealLabel ?? AppResourceController.getString(context)?.showPassword ?? ""}
          aria-pressed={!isObscured}
          // Keeps the focus (and the keyboard) in the field while the eye is held.
          onMouseDown={(event) => event.preventDefault()}
          onPointerDown={(event) => {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            _onClickedHidden(false);
          }}
          onPointerUp={() => _onClickedHidden(true)}
          onPointerCancel={() => _onClickedHidden(true)}
          onLostPointerCapture={() => _onClickedHidden(true)}
          onContextMenu={(event) => event.preventDefault()}
          onKeyDown={(event) => onEyeKey(event, true)}
          onKeyUp={(event) => onEyeKey(event, false)}
          onBlur={() => _onClickedHidden(true)}
        >
          <IonIcon icon={eye} aria-hidden="true" />
        </button>
      </div>
      {error !== undefined && error !== "" ? (
        <div className="rdv-field__error" id={errorId}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
