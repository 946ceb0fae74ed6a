import type { CSSProperties, FormEvent, ReactElement, ReactNode } from "react";
import { FormController } from "./FormController";

export interface FormProps {
  /** The form's key, through which the screen asks it to validate. */
  readonly controller: FormController;
  readonly children: ReactNode;
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function _onSubmit(event: FormEvent<HTMLFormElement>): void {
  // The fields move the focus on Enter themselves; a native submit would reload the page.
  event.preventDefault();
}

/** A form whose fields validate when its controller is asked to. */
export function FormComponent({ controller, children, label, className, style }: FormProps): ReactElement {
  return (
    <FormController.context.Provider value={controller}>
      <form noValidate aria-label={label} className={className} style={style} onSubmit={_onSubmit}>
        {children}
      </form>
    </FormController.context.Provider>
  );
}
