/*
 * Joins a text field and an action button in one outlined row. The text lives in the
 * TextInputController that the caller passes in; useFieldInput ties it to the input element and
 * reports focus and text for the styling. A tap on the button drops the focus, then tells the
 * caller whether there is any text, and the caller reads the text itself from its controller.
 */
import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties, ReactElement } from "react";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { AppTheme } from "../../theme/AppTheme";
import { KeyboardDismissUtility } from "../button/KeyboardDismissUtility";
import type { TextInputController } from "./TextInputController";
import { useFieldInput } from "./useFieldInput";
import "../ComponentStyle.css";

type TextInputStyle = "outline";

export interface ActionTextInputProps {
  readonly controller: TextInputController;
  readonly title: string;
  readonly actionTitle: string;
  /** Told whether the field holds any text; the button waits for it. */
  readonly onAction: (hasText: boolean) => Promise<void>;
  readonly style: TextInputStyle;
  readonly className?: string;
}

function _actionButtonStyle(context: AppContext): CSSProperties {
  // The context may carry no theme, in which case the light one supplies the label colour.
  const theme = context.theme ?? AppTheme.light;
  return {
    background: AppResourceController.getColor(context).primaryTheme,
    color: theme.onPrimary,
    // Square on the field's side, rounded on the outer side, so the button closes the outline.
    borderRadius: "0 12px 12px 0",
    boxShadow: "none",
  };
}

/** A search field whose own button closes its outline at the end. */
export function ActionTextInputComponent({
  controller,
  title,
  actionTitle,
  onAction,
  style,
  className,
}: ActionTextInputProps): ReactElement {
  const context = useAppContext();
  const field = useFieldInput(controller);

  const onClicked = async (): Promise<void> => {
    KeyboardDismissUtility.dismiss();
    // The text is read from the controller at the moment of the tap, not from the last render.
    // Nothing is trimmed, so a single space counts as text and gives true.
    await onAction(controller.text !== "");
  };

  // The label floats while the field is focused or filled. Focused and empty gives both state
  // classes, "abc" without focus gives only the floating one, and empty without focus gives
  // neither, leaving the title to stand in the box. Empty entries are filtered out before joining.
  const classes = [
    "rdv-action-field",
    `rdv-action-field--${style}`,
    field.isFocused || field.text !== "" ? "rdv-action-field--floating" : "",
    field.isFocused ? "rdv-action-field--focused" : "",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={classes}>
      <div className="rdv-action-field__outline">
        <div className="rdv-action-field__box">
          <label className="rdv-action-field__label" htmlFor={field.inputProps.id}>
            {title}
          </label>
          <input
            {...field.inputProps}
            className="rdv-field__input rdv-action-field__input"
            type="text"
            inputMode="text"
            enterKeyHint="next"
            // Typed text is taken as it is: no automatic capitals (e-mail addresses, search words).
            autoCapitalize="none"
          />
        </div>
        <button
          type="button"
          className="rdv-action-field__button rdv-pressable ion-activatable"
          style={_actionButtonStyle(context)}
          onClick={() => void onClicked()}
        >
          {actionTitle}
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}
