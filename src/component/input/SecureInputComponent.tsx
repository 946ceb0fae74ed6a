import { IonIcon } from "@ionic/react";
import { eye } from "ionicons/icons";
import { type KeyboardEvent, type ReactElement, type ReactNode, useState } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { FieldFrameComponent } from "./FieldFrameComponent";
import type { TextInputController } from "./TextInputController";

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
  const context = useAppContext();
  const [isObscured, setObscured] = useState(true);

  const _onClickedHidden = (isHidden: boolean): void => setObscured(isHidden);

  const onEyeKey = (event: KeyboardEvent<HTMLButtonElement>, isDown: boolean): void => {
    if (event.key !== " " && event.key !== "Enter") return;
    event.preventDefault();
    if (!isDown || !event.repeat) _onClickedHidden(!isDown);
  };

  return (
    <FieldFrameComponent
      controller={controller}
      title={title}
      hint={hint}
      validator={validator}
      isEnabled={true}
      prefix={prefix}
      hasUnderline={true}
      className={className}
      inputAttributes={{
        type: isObscured ? "password" : "text",
        autoCapitalize: "off",
        autoCorrect: "off",
        autoComplete: "off",
        spellCheck: false,
      }}
      suffix={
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
      }
    />
  );
}
