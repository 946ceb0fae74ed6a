import { type ReactElement, useState } from "react";
import { SubmitButtonComponent } from "../../component/button/SubmitButtonComponent";
import { TextButtonComponent } from "../../component/button/TextButtonComponent";
import { FormComponent } from "../../component/input/FormComponent";
import { FormController } from "../../component/input/FormController";
import { SecureInputComponent } from "../../component/input/SecureInputComponent";
import { TextInputComponent } from "../../component/input/TextInputComponent";
import { TextInputController } from "../../component/input/TextInputController";
import { SheetScreenComponent } from "../../component/screen/SheetScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import { AlertDialogInterface } from "../../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../../interface/dialog/LoadingDialog";
import type { AppContext } from "../../interface/template/AppContext";
import { AuthenticationTemplateInterface } from "../../interface/template/AuthenticationTemplateInterface";
import { useAppContext } from "../../interface/template/useAppContext";
import type { UserModel } from "../../model/UserModel";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { RouteUtility } from "../../utility/RouteUtility";
import { DashboardRoute } from "../home/DashboardRoute";
import "./EntryRoute.css";

/** The server's messages of the last attempt, field by field; the validators read them. */
interface _SignInEntryController {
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

function _createScreen(): SignInEntryScreen {
  return {
    formKey: new FormController(),
    emailController: new TextInputController(),
    passwordController: new TextInputController(),
    controller: { emailError: undefined, passwordError: undefined, isPasswordValidated: true },
  };
}

/** The profile, or nothing when it failed to load or could not be read: the dashboard then loads it again. */
async function _profile(token: string): Promise<UserModel | undefined> {
  try {
    return await NetworkService.userProfile(token);
  } catch (error) {
    DebugLogUtility.log(`Profile unreadable after sign-in: ${error instanceof Error ? error.name : "error"}`);
    return undefined;
  }
}

/** A flow that failed on the device (a store error) has closed its dialogs; it is only logged. */
function _logFailure(error: unknown): void {
  DebugLogUtility.log(`Entry flow failed: ${error instanceof Error ? error.name : "error"}`);
}

/**
 * A field fails when empty ("Please fill in the" and its word), otherwise with
 * the server's held message; a held "" fails it without visible text.
 */
function _validate(context: AppContext, text: string | undefined, word: string, held: string | undefined) {
  if (text === undefined || text === "") {
    return `${AppResourceController.getString(context)?.pleaseFillInThe ?? ""} ${word}`;
  }
  return held;
}

function _onValidateInputEmail(context: AppContext, screen: SignInEntryScreen, text: string | undefined) {
  return _validate(context, text, AppResourceController.getString(context)?.email ?? "", screen.controller.emailError);
}

function _onValidateInputPassword(context: AppContext, screen: SignInEntryScreen, text: string | undefined) {
  if (!screen.controller.isPasswordValidated) return undefined;
  const word = AppResourceController.getString(context)?.password ?? "";
  return _validate(context, text, word, screen.controller.passwordError);
}

/** Signs in with e-mail and password under the loading dialog, then opens the dashboard. */
async function onClickedSignIn(context: AppContext, screen: SignInEntryScreen): Promise<void> {
  const held = screen.controller;
  held.isPasswordValidated = true;
  held.emailError = undefined;
  held.passwordError = undefined;
  if (!screen.formKey.validate()) return;

  let isLoadingShown = false;
  const showLoading = () => {
    LoadingDialog.show(context);
    isLoadingShown = true;
  };
  const closeLoading = () => {
    if (!isLoadingShown) return;
    isLoadingShown = false;
    context.navigator.pop();
  };
  showLoading();
  try {
    let wasRefused = false;
    const token = await NetworkService.userSignIn(
      context,
      screen.emailController.text,
      screen.passwordController.text,
      (emailMessage, passwordMessage) => {
        wasRefused = true;
        held.emailError = emailMessage;
        held.passwordError = passwordMessage;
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
    const pushToken = await LockerStorageService.getNotificationToken();
    await NetworkService.userUpdateNotificationToken(pushToken, token);
    closeLoading();
    showLoading();
    GlobalData.selfUser = await _profile(token);
    closeLoading();
    await LockerStorageService.setUserToken(token);
    DashboardRoute.start(context);
  } finally {
    closeLoading();
  }
}

/** Asks the server to mail a password reset; only the e-mail field is checked. */
async function onClickedForgetPassword(context: AppContext, screen: SignInEntryScreen): Promise<void> {
  screen.controller.isPasswordValidated = false;
  if (!screen.formKey.validate()) return;
  const email = screen.emailController.text;
  if (await NetworkService.userPasswordReset(context, email)) {
    const sent = AppResourceController.getString(context)?.emailSentTo ?? "";
    AlertDialogInterface.showSuccess(context, { message: `${sent}${email}!` });
  }
}

/** E-mail and password sign-in, with the provider row and the forgotten-password mail. */
export function SignInEntryRoute(): ReactElement {
  const context = useAppContext();
  const [screen] = useState(_createScreen);
  const strings = AppResourceController.getString(context);
  const colors = AppResourceController.getColor(context);
  const images = AppResourceController.getImage();
  return (
    <SheetScreenComponent context={context}>
      <div className="rdv-entry rdv-entry--form">
        <div className="rdv-entry__header">
          <ImageViewComponent.asset path={images.entryBackgroundImage} fit="cover" />
        </div>
        <div className="rdv-entry__panel-area">
          <FormComponent controller={screen.formKey} className="rdv-entry__panel" label={strings?.login ?? ""}>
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
              onClicked={() => void onClickedSignIn(context, screen).catch(_logFailure)}
            />
            <p className="rdv-entry__or">{strings?.orLoginWith ?? ""}</p>
            <AuthenticationTemplateInterface />
            <TextButtonComponent
              title={strings?.forgotPassword ?? ""}
              isHighlighted={false}
              onClicked={() => void onClickedForgetPassword(context, screen).catch(_logFailure)}
            />
          </FormComponent>
        </div>
      </div>
    </SheetScreenComponent>
  );
}

/** Pushes the sign-in screen, or puts it in place of the current one when `isReplaceable`. */
SignInEntryRoute.start = (context: AppContext, isReplaceable = false): void => {
  if (isReplaceable) void RouteUtility.startReplacement(context, "signIn");
  else void RouteUtility.startNew(context, "signIn");
};
SignInEntryRoute.onClickedSignIn = onClickedSignIn;
SignInEntryRoute.onClickedForgetPassword = onClickedForgetPassword;
SignInEntryRoute.createScreen = _createScreen;
