import { type ChangeEvent, type CSSProperties, type KeyboardEvent, useId, useState, useSyncExternalStore } from "react";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { FormController } from "./FormController";
import type { TextInputController } from "./TextInputController";

/** The props every text field gives its input. */
export interface FieldInputProps {
  readonly id: string;
  readonly value: string;
  readonly style: CSSProperties;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}

export interface FieldInput {
  /** The field's own id; its parts' ids start with it. */
  readonly id: string;
  readonly text: string;
  readonly isFocused: boolean;
  readonly inputProps: FieldInputProps;
}

/**
 * The input side every text field shares: the controller's text, the focus
 * that floats the label, and Enter handing the text on and moving to the next field.
 */
export function useFieldInput(controller: TextInputController, onSubmitted?: (text: string) => void): FieldInput {
  const id = useId();
  const context = useAppContext();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [isFocused, setFocused] = useState(false);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    const input = event.currentTarget;
    onSubmitted?.(input.value);
    FormController.focusNext(input);
  };

  return {
    id,
    text,
    isFocused,
    inputProps: {
      id: `${id}-input`,
      value: text,
      style: { color: AppResourceController.getColor(context).infoPriorityHigh },
      onChange: (event) => {
        controller.text = event.currentTarget.value;
      },
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      onKeyDown,
    },
  };
}
