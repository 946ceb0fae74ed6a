import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { AnimatedListEntrance } from "./AnimatedListEntrance";

export interface AnimatedListComponentProps {
  /** The item's position in its list, from 0; sets its entrance delay. */
  readonly index: number;
  /** Length of the fade and slide in milliseconds. */
  readonly duration: number;
  /** Tells when the app goes to the background and comes back, so the entrance runs again on return. */
  readonly lifecycle: AnimatedListLifecycle;
  readonly children: ReactNode;
}

/** Listener registrations that each return their removal. */
interface AnimatedListLifecycle {
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
}

/** Quartic ease-in-out. */
const EASE_IN_OUT_QUART = "cubic-bezier(0.76, 0, 0.24, 1)";

/** A list item that fades and slides into place after its index's share of the stagger. */
export function AnimatedListComponent({ index, duration, lifecycle, children }: AnimatedListComponentProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const entranceRef = useRef<AnimatedListEntrance | undefined>(undefined);

  useEffect(() => {
    const entrance = new AnimatedListEntrance(index, redraw);
    entranceRef.current = entrance;
    const offResume = lifecycle.onResume(() => entrance.onResumed());
    const offPause = lifecycle.onPause(() => entrance.onPaused());
    entrance.animateListItem();
    return () => {
      offResume();
      offPause();
      entrance.dispose();
    };
  }, [index, lifecycle]);

  const isVisible = entranceRef.current?.isVisible ?? false;
  return (
    <div
      style={{
        opacity: isVisible ? 1 : 0,
        transform: isVisible ? "translate(0, 0)" : "translate(-3px, 3px)",
        transition: `transform ${duration}ms linear, opacity ${duration}ms ${EASE_IN_OUT_QUART}`,
      }}
    >
      {children}
    </div>
  );
}
