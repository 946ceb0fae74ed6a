/*
 * Builds a development gallery in which each button runs one entry of a table pairing a label with
 * a function. The functions open alerts, loading dialogs, popups, pages, named routes or an image
 * picker, mostly with the app context read by the section. Callbacks and settled promises write
 * their outcome into one shared result string, which is shown above the buttons. The two small
 * pages exist to be pushed from that table, to try an alert together with page navigation.
 */
import { type ReactElement, useState } from "react";
import { ActionButtonComponent } from "../component/button/ActionButtonComponent";
import { HeaderScreenComponent } from "../component/screen/HeaderScreenComponent";
import { TextViewComponent } from "../component/view/TextViewComponent";
import { useAppContext } from "../context/useAppContext";
import { AlertDialogInterface } from "../interface/dialog/AlertDialogInterface";
import { AlertDialogRoute } from "../interface/dialog/AlertDialogRoute";
import { LoadingDialog } from "../interface/dialog/LoadingDialog";
import { LoadingProgress } from "../interface/dialog/LoadingProgress";
import { DialogUtility } from "../utility/DialogUtility";
import { RouteUtility } from "../utility/RouteUtility";

const _loadingMilliseconds = 1500;
/**
 * Five progress values are set at 300, 600, 900, 1200 and 1500 ms, and the dialog is closed at
 * 2100 ms.
 */
const _progressStepMilliseconds = 300;

/** A page whose error alert closes it: the callback's pop reaches the page only if "OK" closed the alert first. */
function ClosingErrorPage(): ReactElement {
  const context = useAppContext();
  return (
    <HeaderScreenComponent title="Page with an error">
      <div style={{ padding: 16 }}>
        <ActionButtonComponent
          title="Show closing error"
          type="elevated"
          onClicked={() =>
            AlertDialogInterface.showError(context, "This page closes after OK.", {
              isDismissible: false,
              onClickedPositiveCallback: () => context.navigator.pop(),
            })
          }
        />
      </div>
    </HeaderScreenComponent>
  );
}

/**
 * Pushed from an alert's OK callback, which runs after the alert has been told to close.
 */
function OpenedFromAlertPage(): ReactElement {
  return (
    <HeaderScreenComponent title="Opened from OK">
      <div style={{ padding: 16 }}>
        <TextViewComponent text="This page was opened by the alert's callback, over the gallery." />
      </div>
    </HeaderScreenComponent>
  );
}

/** The standard dialogs, each on a button, with what their callbacks saw. */
export function DialogGallerySection(): ReactElement {
  const context = useAppContext();
  // Keeps only the latest outcome. Demos without a callback, such as "Success", leave the previous
  // text standing.
  const [result, setResult] = useState("None");

  // The first item of a pair is both the button title and its React key, so titles must stay
  // unique.
  const demos: readonly (readonly [string, () => void])[] = [
    [
      "Alert",
      () =>
        AlertDialogInterface.show(context, "Your reading position was saved.", () => setResult("Alert: OK"), "Message"),
    ],
    ["Error with empty message", () => AlertDialogInterface.showError(context, "")],
    [
      "Error not dismissible",
      () =>
        AlertDialogInterface.showError(context, "The library could not be reached.", {
          isDismissible: false,
          // Runs for OK alone; the alert has no Close button here because `isDismissible` is
          // false.
          onClickedPositiveCallback: () => setResult("Error: OK"),
        }),
    ],
    ["Success", () => AlertDialogInterface.showSuccess(context, { title: "Bookmark Removed" })],
    [
      "Alert that opens a page",
      () =>
        AlertDialogInterface.show(
          context,
          "OK opens a page.",
          () => void context.navigator.push(() => <OpenedFromAlertPage />),
          "Open a page",
        ),
    ],
    ["Page with an error", () => void context.navigator.push(() => <ClosingErrorPage />)],
    [
      "Loading",
      () => {
        LoadingDialog.show(context);
        // Nothing in the dialog ends it here: the timer's pop does, 1500 ms after the click.
        setTimeout(() => context.navigator.pop(), _loadingMilliseconds);
      },
    ],
    [
      "Loading with progress",
      () => {
        // One object links both sides: the dialog receives it when shown, and the timers below
        // report through it.
        const progress = new LoadingProgress();
        LoadingDialog.show(context, progress);
        const steps = [0, 0.25, 0.5, 0.75, 1];
        steps.forEach((fraction, index) => {
          // `index + 1` delays even the first value by one step: 0 is set at 300 ms, 0.5 at 900 ms
          // and 1 at 1500 ms.
          setTimeout(() => progress.set(fraction), _progressStepMilliseconds * (index + 1));
        });
        // Two steps beyond the number of values, 300 * (5 + 2) = 2100 ms, so the full value stays
        // for 600 ms before the pop.
        setTimeout(() => context.navigator.pop(), _progressStepMilliseconds * (steps.length + 2));
      },
    ],
    [
      "Font settings",
      () => {
        // The promise gives a boolean, so the result reads "Font Settings: true" after the
        // dialog's action and "Font Settings: false" when it was dismissed.
        void AlertDialogRoute.show(
          context,
          <TextViewComponent text="Small, medium or large text." size={16} color="#616161" />,
        ).then((confirmed) => setResult(`Font Settings: ${confirmed}`));
      },
    ],
    [
      "Popup",
      () => {
        // The value handed to `close` becomes the promise's result: "Choose" gives "Popup:
        // chosen", while a null or undefined value is shown as "dismissed".
        void DialogUtility.showPopup<string>(
          context,
          true,
          (close) => (
            <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12 }}>
              <TextViewComponent text="A popup with its own content." alignment="center" />
              <ActionButtonComponent title="Choose" type="elevated" onClicked={() => close("chosen")} />
            </div>
          ),
          { title: "Popup" },
        ).then((value) => setResult(`Popup: ${value ?? "dismissed"}`));
      },
    ],
    // Named routes through the real route table: both open a fresh splash screen.
    ["Open route splash", () => void RouteUtility.startNew(context, "splash")],
    ["Open unknown route", () => void RouteUtility.startNew(context, "no/such/route")],
    [
      "Pick image",
      () => {
        // The bytes arrive through the callback, while a rejected promise is turned into result
        // text. Something thrown that is not an `Error` is converted with `String`.
        DialogUtility.showImageSelector((bytes) => setResult(`Picked ${bytes.length} bytes`)).catch((error: unknown) =>
          setResult(`Picker failed: ${error instanceof Error ? error.message : String(error)}`),
        );
      },
    ],
  ];

  return (
    <div>
      <div role="status" aria-label="Dialog result" style={{ padding: "4px 8px", color: "#4a268a", fontSize: 14 }}>
        {result}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap" }}>
        {demos.map(([title, open]) => (
          <ActionButtonComponent key={title} title={title} type="outlined" onClicked={open} />
        ))}
      </div>
    </div>
  );
}
