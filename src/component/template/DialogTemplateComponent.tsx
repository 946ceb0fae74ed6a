import type { ReactElement, ReactNode } from "react";
import type { Close } from "../../context/AppContext";
import "./DialogTemplateComponent.css";

export interface DialogTemplateAction {
  /** "" when absent. */
  readonly label?: string;
  /** Answers true to close the dialog (with true), false to keep it open. */
  readonly handler: () => boolean;
}

export interface DialogTemplateProps {
  readonly title: string;
  /** CSS colour of the title. */
  readonly titleColor: string;
  readonly content: ReactNode;
  readonly action: DialogTemplateAction;
  /** Text colour of the action; the text button's own when absent. */
  readonly foregroundColor?: string;
  /** Fill of the action; none when absent. */
  readonly backgroundColor?: string;
  /** Closes the dialog this template is shown in. */
  readonly close: Close<boolean>;
}

/** A one-action dialog: a title, a content view and a text button. */
export function DialogTemplateComponent({
  title,
  titleColor,
  content,
  action,
  foregroundColor,
  backgroundColor,
  close,
}: DialogTemplateProps): ReactElement {
  const label = action.label ?? "";
  return (
    <div className="readova-dialog-template">
      <h2 className="readova-dialog-template-title" style={{ color: titleColor }}>
        {title}
      </h2>
      <div className="readova-dialog-template-content">{content}</div>
      <div className="readova-dialog-template-actions">
        <button
          type="button"
          className="readova-dialog-template-action ion-activatable"
          style={{ color: foregroundColor, background: backgroundColor }}
          onClick={() => {
            if (action.handler()) close(true);
          }}
        >
          {label}
        </button>
      </div>
    </div>
  );
}
