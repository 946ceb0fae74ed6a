/*
 * Lets the user change the password through a form of three secure inputs. The inputs write to
 * controllers kept in one state object, and the save button passes that object to _update. There
 * the form is validated first, then the three texts go out with the stored token, and an accepted
 * change is confirmed in a dialog whose button closes the screen.
 */
import { type ReactElement, useState } from "react";
import { BarButtonComponent } from "../../../component/button/BarButtonComponent";
import { FormComponent } from "../../../component/input/FormComponent";
import { FormController } from "../../../component/input/FormController";
import { SecureInputComponent } from "../../../component/input/SecureInputComponent";
import { TextInputController } from "../../../component/input/TextInputController";
import { HeaderScreenComponent } from "../../../component/screen/HeaderScreenComponent";
import type { AppContext } from "../../../context/AppContext";
import { useAppContext } from "../../../context/useAppContext";
import { usePageInfo } from "../../../context/usePageInfo";
import { AppResourceController } from "../../../controller/AppResourceController";
import { AlertDialogInterface } from "../../../interface/dialog/AlertDialogInterface";
import { LockerStorageService } from "../../../service/LockerStorageService";
import { NetworkService } from "../../../service/NetworkService";
import { RouteUtility } from "../../../utility/RouteUtility";
import "./AccountSettingRoute.css";

/**
 * The form controller and the three text controllers live together so that _update can validate
 * and read the fields without going through the rendered inputs.
 */
interface _EditPasswordState {
  readonly formKey: FormController;
  readonly currentPasswordController: TextInputController;
  readonly newPasswordController: TextInputController;
  readonly confirmPasswordController: TextInputController;
}

function _createState(): _EditPasswordState {
  return {
    formKey: new FormController(),
    currentPasswordController: new TextInputController(),
    newPasswordController: new TextInputController(),
    confirmPasswordController: new TextInputController(),
  };
}

/** Checks the form, then sends the change; the API client shows a refusal itself. */
async function _update(context: AppContext, state: _EditPasswordState, close: () => void): Promise<void> {
  // Nothing is sent while a validator still returns a message.
  if (!state.formKey.validate()) return;
  // Arguments are evaluated from left to right, so the three texts are read before the wait for
  // the token; typing during that wait does not change what is sent.
  const isChanged = await NetworkService.userPasswordEdit(
    context,
    state.currentPasswordController.text,
    state.newPasswordController.text,
    state.confirmPasswordController.text,
    await LockerStorageService.getUserToken(),
  );
  // The screen stays open with its fields as they are, so the user can correct them and save
  // again.
  if (!isChanged) return;
  const strings = AppResourceController.getString(context);
  // The screen closes from the dialog's positive button, not as soon as the server accepts.
  AlertDialogInterface.showSuccess(context, {
    message: `${strings?.passwordUpdated ?? ""}!`,
    onClickedPositiveCallback: close,
  });
}

/** The password change: the current password, the new one and its confirmation. */
export function EditPasswordAccountSettingRoute(): ReactElement {
  const context = useAppContext();
  const pageInfo = usePageInfo();
  // The function is passed uncalled, so React uses it to create the state at the first render and
  // keeps the same controllers afterwards.
  const [state] = useState(_createState);
  const strings = AppResourceController.getString(context);
  // Takes the field's word first and returns the validator for that field. With the prefix "Please
  // fill in the" and the word "PIN", an empty or undefined text gives "Please fill in the PIN";
  // other text, even a single space, gives undefined, meaning no complaint.
  const fillIn = (word: string) => (text: string | undefined) =>
    text === undefined || text === "" ? `${strings?.pleaseFillInThe ?? ""} ${word}` : undefined;
  const currentWord = strings?.currentPassword ?? "";
  const newWord = strings?.newPassword ?? "";
  const confirmWord = strings?.confirmPassword ?? "";
  // The empty check comes first, and the comparison runs only if it found nothing. With "abc" as
  // the new password, "" gives the fill-in message, "abd" the mismatch message and "abc"
  // undefined. The new password is read from its controller at validation time, so a later edit of
  // that field counts.
  const confirmValidator = (text: string | undefined): string | undefined =>
    fillIn(confirmWord)(text) ??
    (text !== state.newPasswordController.text ? (strings?.confirmPasswordMismatch ?? "") : undefined);

  return (
    <HeaderScreenComponent
      title={strings?.changePassword ?? ""}
      bottomLayout={
        <BarButtonComponent
          title={strings?.save ?? ""}
          onClicked={() => void _update(context, state, () => pageInfo?.close())}
        />
      }
    >
      <FormComponent controller={state.formKey} label={strings?.changePassword ?? ""}>
        <ul className="rdv-account__form">
          <li>
            <SecureInputComponent
              controller={state.currentPasswordController}
              title={currentWord}
              validator={fillIn(currentWord)}
            />
          </li>
          <li>
            <SecureInputComponent
              controller={state.newPasswordController}
              title={newWord}
              validator={fillIn(newWord)}
            />
          </li>
          <li>
            <SecureInputComponent
              controller={state.confirmPasswordController}
              title={confirmWord}
              validator={confirmValidator}
            />
          </li>
        </ul>
      </FormComponent>
    </HeaderScreenComponent>
  );
}

// Opens the screen by route name; the account screen hands this function to its click handler.
EditPasswordAccountSettingRoute.start = (context: AppContext): Promise<unknown> =>
  RouteUtility.startNew(context, "setting/account/password/edit");
