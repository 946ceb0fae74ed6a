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
import type { AppContext } from "../../interface/template/AppContext";
import { useAppContext } from "../../interface/template/useAppContext";
import type { UserModel } from "../../model/UserModel";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { RouteUtility } from "../../utility/RouteUtility";
import { DashboardRoute } from "../home/DashboardRoute";
import { SignInEntryRoute } from "./SignInEntryRoute";
import "./EntryRoute.css";

/** The server's messages of the last attempt, field by field; the validators read them. */
interface _SignUpEntryController {
  nameError: string | undefined;
  emailError: string | undefined;
  passwordError: string | undefined;
}

/** What one opening of the sign-up screen owns. */
export interface SignUpEntryScreen {
  readonly formKey: FormController;
  readonly nameController: TextInputController;
  readonly emailController: TextInputController;
  readonly passwordController: TextInputController;
  readonly confirmPasswordController: TextInputController;
  readonly controller: _SignUpEntryController;
}

function _createScreen(): SignUpEntryScreen {
  return {
    formKey: new FormController(),
    nameController: new TextInputController(),
    emailController: new TextInputController(),
    passwordController: new TextInputController(),
    confirmPasswordController: new TextInputController(),
    controller: { nameError: undefined, emailError: undefined, passwordError: undefined },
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

/** Creates the account; the server checks the fields and its messages appear under them. */
async function _signUp(context: AppContext, screen: SignUpEntryScreen): Promise<void> {
  const held = screen.controller;
  held.nameError = undefined;
  held.emailError = undefined;
  held.passwordError = undefined;
  if (!screen.formKey.validate()) return;

  const token = await NetworkService.userSignUp(
    screen.nameController.text,
    screen.emailController.text,
    screen.passwordController.text,
    screen.confirmPasswordController.text,
    (nameMessage, emailMessage, passwordMessage) => {
      held.nameError = nameMessage;
      held.emailError = emailMessage;
      held.passwordError = passwordMessage;
      screen.formKey.validate();
    },
  );
  if (token === undefined) return;
  if (token === "") {
    // An accepted sign-up without a session would store "nobody" and open the dashboard as a guest.
    AlertDialogInterface.showError(context, AppResourceController.getString(context)?.signInWithoutToken ?? "");
    return;
  }
  await LockerStorageService.setUserToken(token);
  const pushToken = await LockerStorageService.getNotificationToken();
  const userToken = await LockerStorageService.getUserToken();
  await NetworkService.userUpdateNotificationToken(pushToken, userToken);
  GlobalData.selfUser = await _profile(token);
  DashboardRoute.start(context);
}

/** Creates an account with a name, e-mail and password. */
export function SignUpEntryRoute(): ReactElement {
  const context = useAppContext();
  const [screen] = useState(_createScreen);
  const strings = AppResourceController.getString(context);
  const colors = AppResourceController.getColor(context);
  const images = AppResourceController.getImage();
  const word = {
    name: strings?.name ?? "",
    email: strings?.email ?? "",
    password: strings?.password ?? "",
    confirmPassword: strings?.confirmPassword ?? "",
  };
  const held = screen.controller;
  const passwordIcon = <ImageViewComponent.asset path={images.passwordIconImage} fit="contain" />;
  return (
    <SheetScreenComponent context={context}>
      <div className="rdv-entry rdv-entry--form">
        <div className="rdv-entry__header">
          <ImageViewComponent.asset path={images.entryBackgroundImage} fit="cover" />
        </div>
        <div className="rdv-entry__panel-area">
          <FormComponent
            controller={screen.formKey}
            className="rdv-entry__panel"
            label={strings?.signUp ?? ""}
            style={{ background: colors.screenForeground }}
          >
            <TextInputComponent
              controller={screen.nameController}
              title={strings?.username ?? ""}
              hint={strings?.username ?? ""}
              prefixImage={<ImageViewComponent.asset path={images.profileIconImage} fit="contain" />}
              keyboardType="text"
              isEnabled={true}
              hasUnderline={true}
              validator={(text) => _validate(context, text, word.name, held.nameError)}
            />
            <TextInputComponent
              controller={screen.emailController}
              title={strings?.email ?? ""}
              hint={strings?.email ?? ""}
              prefixImage={<ImageViewComponent.asset path={images.emailIconImage} fit="contain" />}
              keyboardType="text"
              isEnabled={true}
              hasUnderline={true}
              validator={(text) => _validate(context, text, word.email, held.emailError)}
            />
            <SecureInputComponent
              controller={screen.passwordController}
              title={strings?.password ?? ""}
              hint={strings?.password ?? ""}
              prefix={passwordIcon}
              validator={(text) => _validate(context, text, word.password, held.passwordError)}
            />
            <SecureInputComponent
              controller={screen.confirmPasswordController}
              title={strings?.confirmPassword ?? ""}
              hint={strings?.confirmPassword ?? ""}
              prefix={passwordIcon}
              validator={(text) => _validate(context, text, word.confirmPassword, held.passwordError)}
            />
            <SubmitButtonComponent
              type="outlined"
              title={strings?.signUp ?? ""}
              onClicked={() => void _signUp(context, screen).catch(_logFailure)}
            />
            <TextButtonComponent
              title={strings?.login ?? ""}
              isHighlighted={false}
              onClicked={() => SignInEntryRoute.start(context, true)}
            />
          </FormComponent>
        </div>
      </div>
    </SheetScreenComponent>
  );
}

/** Pushes the sign-up screen. */
SignUpEntryRoute.start = (context: AppContext): void => {
  void RouteUtility.startNew(context, "signUp");
};
SignUpEntryRoute._signUp = _signUp;
SignUpEntryRoute.createScreen = _createScreen;
