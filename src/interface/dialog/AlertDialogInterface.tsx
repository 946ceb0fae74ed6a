/*
 * Shows a message popup with a title, an OK button and, if dismissible, a Close button. The error
 * and success variants only fill in defaults and a title colour, then hand over to the plain
 * `show`, which resolves the button texts and opens the view through `DialogUtility`. The caller
 * gets no promise back, so the positive callback is its way to learn that OK was pressed.
 */
import { IonIcon } from "@ionic/react";
import { close as closeIcon } from "ionicons/icons";
import type { ReactElement } from "react";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { SubmitButtonComponent } from "../../component/button/SubmitButtonComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import type { AppContext, Close } from "../../context/AppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { AppTheme } from "../../theme/AppTheme";
import { DialogUtility } from "../../utility/DialogUtility";
import "./DialogStyle.css";

export interface AlertShowOptions {
  /** Tapping outside, the back action and a "Close" button close it; true when absent. */
  readonly isDismissible?: boolean;
  /** CSS colour of the title; the text view's own when absent. */
  readonly titleColor?: string;
}

/**
 * Has no title colour, since `showError` takes that from the theme.
 */
export interface AlertErrorOptions {
  /** "Error" when absent. */
  readonly title?: string;
  /**
   * True when absent.
   */
  readonly isDismissible?: boolean;
  /**
   * Runs after OK has closed the alert, and not when the Close button is used.
   */
  readonly onClickedPositiveCallback?: () => void;
}

/**
 * Offers no `isDismissible`: a success alert can always be dismissed.
 */
export interface AlertSuccessOptions {
  /**
   * When absent it becomes an empty string, and the alert then shows no message text.
   */
  readonly message?: string;
  /** "Success" when absent. */
  readonly title?: string;
  readonly onClickedPositiveCallback?: () => void;
}

/**
 * Defaults and localized texts are already resolved by `show`, so the view needs no app context.
 */
interface AlertViewProps {
  readonly close: Close;
  readonly title: string;
  readonly titleColor?: string;
  readonly message: string;
  readonly isDismissible: boolean;
  readonly okText: string;
  readonly closeText: string;
  readonly onClickedPositiveCallback?: () => void;
}

/**
 * Both buttons call `close` without a value; what sets OK apart is the callback that follows. The
 * side cell on the right is rendered even without its Close button, and an empty message adds no
 * text view.
 */
function AlertView(props: AlertViewProps): ReactElement {
  const { close, title, titleColor, message, isDismissible, okText, closeText, onClickedPositiveCallback } = props;
  return (
    <div className="readova-alert">
      <div className="readova-alert-title-row">
        <div className="readova-alert-title-side" />
        <TextViewComponent
          className="readova-alert-title"
          text={title}
          alignment="center"
          weight="bold"
          color={titleColor}
        />
        <div className="readova-alert-title-side">
          {isDismissible ? (
            <IconButtonComponent
              type="submerged"
              isSmall={false}
              tooltip={closeText}
              label={closeText}
              icon={<IonIcon icon={closeIcon} aria-hidden="true" />}
              onClicked={() => close()}
            />
          ) : null}
        </div>
      </div>
      <div className="readova-alert-body">
        {message !== "" ? <TextViewComponent text={message} alignment="center" /> : null}
        <SubmitButtonComponent
          type="elevated"
          title={okText}
          onClicked={() => {
            // Closed first, so that a callback that opens a screen opens it over the screen below.
            close();
            onClickedPositiveCallback?.();
          }}
        />
      </div>
    </div>
  );
}

/** The standard alert: a plain one, an error and a success. None waits for the dialog to close. */
export class AlertDialogInterface {
  /**
   * Returns as soon as the popup has been requested, so code that must wait for OK belongs in the
   * callback.
   */
  static show(
    context: AppContext,
    message: string,
    onClickedPositiveCallback?: () => void,
    title?: string,
    options: AlertShowOptions = {},
  ): void {
    // Without loaded strings the button labels fall back to empty text rather than failing.
    const strings = AppResourceController.getString(context);
    // Used twice below, and both uses must agree: the popup gets it for dismissal from outside the
    // view, and the view gets it to decide on the Close button.
    const isDismissible = options.isDismissible ?? true;
    const text = title ?? "";
    void DialogUtility.showPopup(
      context,
      isDismissible,
      (close) => (
        <AlertView
          close={close}
          title={text}
          titleColor={options.titleColor}
          message={message}
          isDismissible={isDismissible}
          okText={strings?.ok ?? ""}
          closeText={strings?.close ?? ""}
          onClickedPositiveCallback={onClickedPositiveCallback}
        />
      ),
      { title: text, message },
    );
  }

  /**
   * `??` replaces only null and undefined, so an empty title passed on purpose stays empty, while
   * an absent one becomes the localized error text. The colour is read at the time of the call,
   * from the light theme if the context has none.
   */
  static showError(context: AppContext, message?: string, options: AlertErrorOptions = {}): void {
    AlertDialogInterface.show(
      context,
      message ?? "",
      options.onClickedPositiveCallback,
      options.title ?? AppResourceController.getString(context)?.error ?? "",
      { isDismissible: options.isDismissible ?? true, titleColor: (context.theme ?? AppTheme.light).error },
    );
  }

  /**
   * With only `{ title: "Bookmark Removed" }` the message becomes "", so the body holds just the
   * OK button. The title colour is a fixed value here, independent of the context's theme.
   */
  static showSuccess(context: AppContext, options: AlertSuccessOptions = {}): void {
    AlertDialogInterface.show(
      context,
      options.message ?? "",
      options.onClickedPositiveCallback,
      options.title ?? AppResourceController.getString(context)?.success ?? "",
      { isDismissible: true, titleColor: AppTheme.css(0xff66cc81) },
    );
  }
}
