/*
 * Runs e-mail sign-in and the password-reset request from one form. Each mounted screen owns one
 * bundle of controllers and held server messages, which the handlers change in place and the field
 * validators read. A sign-in clears the old messages, validates, asks the server, then either puts
 * the refusal under the fields or registers the push token, loads the profile, stores the user
 * token and opens the dashboard. The bundle is passed to the handlers as an argument, so they can
 * also run without the component. Held messages become visible only when the form is validated
 * again.
 */
import { type ReactElement, useState } from "react";
import { SubmitButtonComponent } from "../../component/button/SubmitButtonComponent";
import { TextButtonComponent } from "../../component/button/TextButtonComponent";
import { FormController } from "../../component/input/FormController";
import { SecureInputComponent } from "../../component/input/SecureInputComponent";
import { TextInputComponent } from "../../component/input/TextInputComponent";
import { TextInputController } from "../../component/input/TextInputController";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import { AlertDialogInterface } from "../../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../../interface/dialog/LoadingDialog";
import { AuthenticationTemplateInterface } from "../../interface/template/AuthenticationTemplateInterface";
import { EntryFormTemplateInterface } from "../../interface/template/EntryFormTemplateInterface";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { RouteUtility } from "../../utility/RouteUtility";
import { DashboardRouteLoader } from "../home/DashboardRouteLoader";
import { EntryFlowUtility } from "./EntryFlowUtility";
import "./EntryRoute.css";

/** The server's messages of the last attempt, field by field; the validators read them. */
interface _SignInEntryController {
  /**
   * Undefined means no complaint. A held "" still fails the field, so the two are not
   * interchangeable.
   */
  emailError: string | undefined;
  passwordError: string | undefined;
  /** False after Forgot Password, so that only the e-mail can fail. */
  isPasswordValidated: boolean;
}

/** What one opening of the sign-in screen owns. */
export interface SignInEntryScreen {
  readonly formKey: FormController;
  readonly emailController: TextInputController;
  readonly passwordController: TextInputController;
  readonly controller: _SignInEntryController;
}

/**
 * Makes a fresh bundle per call, so two openings never share typed text or held messages. Password
 * checking starts switched on.
 */
function _createScreen(): SignInEntryScreen {
  return {
    formKey: new FormController(),
    emailController: new TextInputController(),
    passwordController: new TextInputController(),
    controller: { emailError: undefined, passwordError: undefined, isPasswordValidated: true },
  };
}

/**
 * An empty field wins over a held message: text "" yields the fill-in text even while emailError
 * is set, and emailError is returned only for non-empty text.
 */
function _onValidateInputEmail(context: AppContext, screen: SignInEntryScreen, text: string | undefined) {
  return EntryFlowUtility.validate(
    context,
    text,
    AppResourceController.getString(context)?.email ?? "",
    screen.controller.emailError,
  );
}

function _onValidateInputPassword(context: AppContext, screen: SignInEntryScreen, text: string | undefined) {
  // Undefined means valid, so an empty password cannot stop a reset request. The flag stays false
  // until the next sign-in attempt sets it back.
  if (!screen.controller.isPasswordValidated) return undefined;
  const word = AppResourceController.getString(context)?.password ?? "";
  return EntryFlowUtility.validate(context, text, word, screen.controller.passwordError);
}

/** Signs in with e-mail and password under the loading dialog, then opens the dashboard. */
async function onClickedSignIn(context: AppContext, screen: SignInEntryScreen): Promise<void> {
  const held = screen.controller;
  // The flag and both messages must be reset before validate(). A message left from the last
  // refusal would fail its field again, and the new attempt would end before reaching the server.
  held.isPasswordValidated = true;
  held.emailError = undefined;
  held.passwordError = undefined;
  if (!screen.formKey.validate()) return;

  // Tracks whether this run has a loading dialog open, because closing is done with a plain
  // navigator pop that takes no dialog as its target.
  let isLoadingShown = false;
  const showLoading = () => {
    LoadingDialog.show(context);
    isLoadingShown = true;
  };
  const closeLoading = () => {
    // Makes closing repeatable. The refusal callback, the normal path and the finally block may
    // all call it, and a second pop for the same dialog would act on whatever lies beneath.
    if (!isLoadingShown) return;
    isLoadingShown = false;
    context.navigator.pop();
  };
  showLoading();
  try {
    // Tells a refusal, already shown under the fields, from an answer that brought no token and no
    // message. Only the second gets the error dialog below.
    let wasRefused = false;
    const token = await NetworkService.userSignIn(
      context,
      screen.emailController.text,
      screen.passwordController.text,
      (emailMessage, passwordMessage) => {
        wasRefused = true;
        held.emailError = emailMessage;
        held.passwordError = passwordMessage;
        // The dialog goes first, then the second validate() makes the validators read the messages
        // just held and show them.
        closeLoading();
        screen.formKey.validate();
      },
    );
    if (token === undefined || token === "") {
      // Accepted but without a session: say so rather than leave the user waiting.
      if (!wasRefused) {
        closeLoading();
        AlertDialogInterface.showError(context, AppResourceController.getString(context)?.signInWithoutToken ?? "");
      }
      return;
    }
    // Read from local storage, where the splash sequence writes it; it writes "" when the device
    // could give none.
    const pushToken = await LockerStorageService.getNotificationToken();
    // The new token is passed in directly because it is not stored until further down.
    await NetworkService.userUpdateNotificationToken(pushToken, token);
    closeLoading();
    // A second loading dialog covers the profile request, so the flag is set again and
    // closeLoading has one more dialog to remove.
    showLoading();
    // A failed profile request gives undefined instead of throwing, so the sign-in still
    // completes.
    GlobalData.selfUser = await EntryFlowUtility.profile(token);
    closeLoading();
    // Stored after the server steps: if registering the push token throws, this run has stored no
    // user token. It must come before the dashboard is opened.
    await LockerStorageService.setUserToken(token);
    await DashboardRouteLoader.start(context);
  } finally {
    // Removes the dialog when an await above throws. After a normal run the flag is already false
    // and nothing is popped.
    closeLoading();
  }
}

/** Asks the server to mail a password reset; only the e-mail field is checked. */
async function onClickedForgetPassword(context: AppContext, screen: SignInEntryScreen): Promise<void> {
  screen.controller.isPasswordValidated = false;
  if (!screen.formKey.validate()) return;
  // Taken before the await, so the success message names the address that was sent even if the
  // field is edited meanwhile.
  const email = screen.emailController.text;
  if (await NetworkService.userPasswordReset(context, email)) {
    const sent = AppResourceController.getString(context)?.emailSentTo ?? "";
    // No space is added between the parts: "Mail sent to " and an e-mail "x" give "Mail sent to
    // x!", so the string must end with its own space.
    AlertDialogInterface.showSuccess(context, { message: `${sent}${email}!` });
  }
}

/** E-mail and password sign-in, with the provider row and the forgotten-password mail. */
export function SignInEntryRoute(): ReactElement {
  const context = useAppContext();
  // The function itself is passed, not its result, so React builds the bundle on mount and keeps
  // it across renders. Calling it here would build unused controllers on each render.
  const [screen] = useState(_createScreen);
  const strings = AppResourceController.getString(context);
  const colors = AppResourceController.getColor(context);
  const images = AppResourceController.getImage();
  return (
    <EntryFormTemplateInterface formKey={screen.formKey} label={strings?.login ?? ""}>
      <TextInputComponent
        controller={screen.emailController}
        title={strings?.email ?? ""}
        hint={strings?.email ?? ""}
        prefixImage={<ImageViewComponent.asset path={images.emailIconImage} fit="contain" />}
        keyboardType="text"
        isEnabled={true}
        hasUnderline={true}
        validator={(text) => _onValidateInputEmail(context, screen, text)}
      />
      <SecureInputComponent
        controller={screen.passwordController}
        title={strings?.password ?? ""}
        hint={strings?.password ?? ""}
        prefix={<ImageViewComponent.asset path={images.passwordIconImage} fit="contain" />}
        validator={(text) => _onValidateInputPassword(context, screen, text)}
      />
      <SubmitButtonComponent
        type="outlined"
        title={strings?.login ?? ""}
        foregroundColor={colors.primaryTheme}
        onClicked={() => void onClickedSignIn(context, screen).catch(EntryFlowUtility.logFailure)}
      />
      <p className="rdv-entry__or">{strings?.orLoginWith ?? ""}</p>
      <AuthenticationTemplateInterface />
      <TextButtonComponent
        title={strings?.forgotPassword ?? ""}
        isHighlighted={false}
        onClicked={() => void onClickedForgetPassword(context, screen).catch(EntryFlowUtility.logFailure)}
      />
    </EntryFormTemplateInterface>
  );
}

/** Pushes the sign-in screen, or puts it in place of the current one when `isReplaceable`. */
SignInEntryRoute.start = (context: AppContext, isReplaceable = false): void => {
  // The sign-up screen passes true, so moving from there to sign-in does not leave sign-up
  // underneath.
  if (isReplaceable) void RouteUtility.startReplacement(context, "signIn");
  else void RouteUtility.startNew(context, "signIn");
};
// The handlers and the bundle factory hang on the component so that a caller can run a flow with
// its own createScreen() result, without rendering.
SignInEntryRoute.onClickedSignIn = onClickedSignIn;
SignInEntryRoute.onClickedForgetPassword = onClickedForgetPassword;
SignInEntryRoute.createScreen = _createScreen;
