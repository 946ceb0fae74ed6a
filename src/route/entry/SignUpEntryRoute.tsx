/*
 * Collects a name, an e-mail and a password typed twice, and turns an accepted sign-up directly
 * into a signed-in session. The form checks only that fields are filled; other complaints come
 * back from the server, are held in the screen's bundle and appear when the form is validated
 * again. On success the token is stored first, then used to register the push token and load the
 * profile, and the dashboard opens last. The link to sign-in replaces this screen instead of
 * stacking on it.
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
import { EntryFormTemplateInterface } from "../../interface/template/EntryFormTemplateInterface";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { RouteUtility } from "../../utility/RouteUtility";
import { DashboardRouteLoader } from "../home/DashboardRouteLoader";
import { EntryFlowUtility } from "./EntryFlowUtility";
import { SignInEntryRoute } from "./SignInEntryRoute";
import "./EntryRoute.css";

/** The server's messages of the last attempt, field by field; the validators read them. */
interface _SignUpEntryController {
  nameError: string | undefined;
  emailError: string | undefined;
  /**
   * Serves two fields: the password and its confirmation both read it, since the server callback
   * has no separate message for the confirmation.
   */
  passwordError: string | undefined;
}

/** What one opening of the sign-up screen owns. */
export interface SignUpEntryScreen {
  readonly formKey: FormController;
  readonly nameController: TextInputController;
  readonly emailController: TextInputController;
  readonly passwordController: TextInputController;
  /**
   * Sent to the server beside the password. The two are not compared on the device, so a mismatch
   * is the server's to report.
   */
  readonly confirmPasswordController: TextInputController;
  readonly controller: _SignUpEntryController;
}

/**
 * Builds new controllers and an empty set of messages on each call, so nothing typed or refused in
 * one opening carries over to another.
 */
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

/** Creates the account; the server checks the fields and its messages appear under them. */
async function _signUp(context: AppContext, screen: SignUpEntryScreen): Promise<void> {
  const held = screen.controller;
  // Old messages must go before validate(), because a field with a held message fails whatever its
  // text is. Without this, one refusal would block all later attempts.
  held.nameError = undefined;
  held.emailError = undefined;
  held.passwordError = undefined;
  // With the messages cleared, only empty fields can fail here, so no request is made until all
  // four are filled.
  if (!screen.formKey.validate()) return;

  const token = await NetworkService.userSignUp(
    screen.nameController.text,
    screen.emailController.text,
    screen.passwordController.text,
    screen.confirmPasswordController.text,
    (nameMessage, emailMessage, passwordMessage) => {
      // The message object is changed in place, never replaced, since the validators below keep a
      // reference to it.
      held.nameError = nameMessage;
      held.emailError = emailMessage;
      held.passwordError = passwordMessage;
      // Runs the validators again so that they return the messages just held; assigning the fields
      // alone does not redraw the form.
      screen.formKey.validate();
    },
  );
  // Undefined ends the attempt without a dialog; whatever the server said about the fields has
  // been put under them by the callback. An empty string is a different case and is handled next.
  if (token === undefined) return;
  if (token === "") {
    // An accepted sign-up without a session would store "nobody" and open the dashboard as a guest.
    AlertDialogInterface.showError(context, AppResourceController.getString(context)?.signInWithoutToken ?? "");
    return;
  }
  // Must come before getUserToken() below, which reads this value back for the push-token call. It
  // also means that if a later step throws, the account's token is already stored and the next
  // splash sequence will find it.
  await LockerStorageService.setUserToken(token);
  // The splash sequence stored this value earlier, as "" when the device had no push token to
  // give.
  const pushToken = await LockerStorageService.getNotificationToken();
  const userToken = await LockerStorageService.getUserToken();
  await NetworkService.userUpdateNotificationToken(pushToken, userToken);
  // Undefined when the profile could not be loaded. That does not stop the flow, and the dashboard
  // is opened either way.
  GlobalData.selfUser = await EntryFlowUtility.profile(token);
  await DashboardRouteLoader.start(context);
}

/** Creates an account with a name, e-mail and password. */
export function SignUpEntryRoute(): ReactElement {
  const context = useAppContext();
  // React calls the factory on mount and keeps its result, so typed text and held messages survive
  // re-renders such as a change of strings or colours.
  const [screen] = useState(_createScreen);
  const strings = AppResourceController.getString(context);
  const colors = AppResourceController.getColor(context);
  const images = AppResourceController.getImage();
  // Nouns for the fill-in message, with "" when strings are missing. An empty confirmation field
  // is reported with its own word, although it shares the password's server message.
  const word = {
    name: strings?.name ?? "",
    email: strings?.email ?? "",
    password: strings?.password ?? "",
    confirmPassword: strings?.confirmPassword ?? "",
  };
  // An alias, not a copy: the validators look up its fields when they run, so they see what
  // _signUp has written since this render.
  const held = screen.controller;
  // One element used in both password fields, which keeps their icons the same.
  const passwordIcon = <ImageViewComponent.asset path={images.passwordIconImage} fit="contain" />;
  return (
    <EntryFormTemplateInterface
      formKey={screen.formKey}
      label={strings?.signUp ?? ""}
      formStyle={{ background: colors.screenForeground }}
    >
      <TextInputComponent
        controller={screen.nameController}
        title={strings?.username ?? ""}
        hint={strings?.username ?? ""}
        prefixImage={<ImageViewComponent.asset path={images.profileIconImage} fit="contain" />}
        keyboardType="text"
        isEnabled={true}
        hasUnderline={true}
        validator={(text) => EntryFlowUtility.validate(context, text, word.name, held.nameError)}
      />
      <TextInputComponent
        controller={screen.emailController}
        title={strings?.email ?? ""}
        hint={strings?.email ?? ""}
        prefixImage={<ImageViewComponent.asset path={images.emailIconImage} fit="contain" />}
        keyboardType="text"
        isEnabled={true}
        hasUnderline={true}
        validator={(text) => EntryFlowUtility.validate(context, text, word.email, held.emailError)}
      />
      <SecureInputComponent
        controller={screen.passwordController}
        title={strings?.password ?? ""}
        hint={strings?.password ?? ""}
        prefix={passwordIcon}
        validator={(text) => EntryFlowUtility.validate(context, text, word.password, held.passwordError)}
      />
      <SecureInputComponent
        controller={screen.confirmPasswordController}
        title={strings?.confirmPassword ?? ""}
        hint={strings?.confirmPassword ?? ""}
        prefix={passwordIcon}
        validator={(text) => EntryFlowUtility.validate(context, text, word.confirmPassword, held.passwordError)}
      />
      <SubmitButtonComponent
        type="outlined"
        title={strings?.signUp ?? ""}
        onClicked={() => void _signUp(context, screen).catch(EntryFlowUtility.logFailure)}
      />
      <TextButtonComponent
        title={strings?.login ?? ""}
        isHighlighted={false}
        onClicked={() => SignInEntryRoute.start(context, true)}
      />
    </EntryFormTemplateInterface>
  );
}

/** Pushes the sign-up screen. */
SignUpEntryRoute.start = (context: AppContext): void => {
  // The promise is dropped on purpose with void, so callers cannot wait for the navigation to
  // finish.
  void RouteUtility.startNew(context, "signUp");
};
// Attached so that the flow can be driven with a bundle from createScreen() and without a rendered
// form.
SignUpEntryRoute._signUp = _signUp;
SignUpEntryRoute.createScreen = _createScreen;
