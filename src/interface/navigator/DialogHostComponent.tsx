/*
 * Renders the navigator's open dialogs as stacked layers and turns barrier clicks and Escape into
 * close requests. The controller owns the dialog list: a request goes to it, it emits a new
 * snapshot, and the closed layer unmounts and gives the focus back. Layers below the newest are
 * inert, so input reaches only the top one.
 */
import { type KeyboardEvent, type MouseEvent, type ReactElement, useEffect, useRef, useSyncExternalStore } from "react";
import type { AppNavigatorController, NavigatorDialog } from "./AppNavigatorController";
import "./DialogHostComponent.css";

export interface DialogHostComponentProps {
  readonly navigator: AppNavigatorController;
}

interface DialogLayerProps {
  readonly navigator: AppNavigatorController;
  readonly dialog: NavigatorDialog;
  readonly isTop: boolean;
}

function DialogLayer({ navigator, dialog, isTop }: DialogLayerProps): ReactElement {
  const panel = useRef<HTMLDivElement | null>(null);
  const { options } = dialog;

  // The empty dependency list ties this to mounting: the focused element is read before the panel
  // takes the focus, and re-renders do not overwrite it.
  useEffect(() => {
    // Focus moves into the dialog while it is open and returns to where it was afterwards.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  const onBarrier = (event: MouseEvent<HTMLDivElement>): void => {
    // Clicks inside the panel bubble up to this handler with a target other than the barrier, and
    // must not close the dialog.
    if (event.target !== event.currentTarget) return;
    if (options.isDismissible) dialog.close(undefined);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== "Escape") return;
    event.stopPropagation();
    // Only the top layer can receive keys, so back() acts on this dialog, and it ignores the
    // request when isDismissible is false.
    navigator.back();
  };

  // With || an empty title falls through to the message, and two empty texts give undefined, which
  // leaves the attribute out.
  const label = options.title || options.message || undefined;
  return (
    // The barrier is a pointer target only; the keyboard closes the dialog with Escape on the panel.
    <div
      className={`readova-dialog-barrier${options.isBare ? " readova-dialog-barrier-bare" : ""}`}
      data-testid="dialog-barrier"
      onClick={onBarrier}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-busy={options.isBare ? true : undefined}
        tabIndex={-1}
        className={`readova-dialog${options.isBare ? " readova-dialog-bare" : ""}`}
        onKeyDown={onKeyDown}
      >
        {dialog.element}
      </div>
    </div>
  );
}

/** Draws the open dialogs above the pages, the newest on top, each over its own barrier. */
export function DialogHostComponent({ navigator }: DialogHostComponentProps): ReactElement | null {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const count = snapshot.dialogs.length;
  if (count === 0) return null;
  return (
    <div className="readova-dialog-host">
      {snapshot.dialogs.map((dialog, index) => (
        <DialogLayer key={dialog.key} navigator={navigator} dialog={dialog} isTop={index === count - 1} />
      ))}
    </div>
  );
}
