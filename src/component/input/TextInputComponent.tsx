import type { CSSProperties, ReactElement, ReactNode } from "react";
import { FieldFrameComponent } from "./FieldFrameComponent";
import type { TextInputController } from "./TextInputController";

export interface TextInputProps {
  readonly controller: TextInputController;
  /** Floating label; "" for none. */
  readonly title: string;
  readonly hint?: string;
  /** Accessible name of a field without a label, when its hint is not always shown; the hint by default. */
  readonly label?: string;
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
  label,
  keyboardType,
  validator,
  onSubmitted,
  isEnabled,
  prefixImage,
  hasUnderline,
  margin,
  className,
}: TextInputProps): ReactElement {
  return (
    <FieldFrameComponent
      controller={controller}
      title={title}
      hint={hint}
      label={label}
      validator={validator}
      onSubmitted={onSubmitted}
      isEnabled={isEnabled}
      prefix={prefixImage}
      hasUnderline={hasUnderline}
      margin={margin}
      className={className}
      inputAttributes={{
        type: "text",
        inputMode: keyboardType === "number" ? "numeric" : "text",
        // Typed text is taken as it is: no automatic capitals (e-mail addresses, search words).
        autoCapitalize: "none",
      }}
    />
  );
}
