/*
 * Lets the signed-in user edit the full name, with the e-mail in a disabled field. Both fields
 * start from GlobalData.selfUser, and saving sends only the name. The profile is then reloaded
 * into GlobalData.selfUser, which other screens read, and an accepted edit is confirmed in a
 * dialog whose button closes this screen.
 */
import { type ReactElement, useState } from "react";
import { BarButtonComponent } from "../../../component/button/BarButtonComponent";
import { TextInputComponent } from "../../../component/input/TextInputComponent";
import { TextInputController } from "../../../component/input/TextInputController";
import { HeaderScreenComponent } from "../../../component/screen/HeaderScreenComponent";
import type { AppContext } from "../../../context/AppContext";
import { useAppContext } from "../../../context/useAppContext";
import { usePageInfo } from "../../../context/usePageInfo";
import { AppResourceController } from "../../../controller/AppResourceController";
import { GlobalData } from "../../../data/global_data";
import { AlertDialogInterface } from "../../../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../../../interface/dialog/LoadingDialog";
import { LockerStorageService } from "../../../service/LockerStorageService";
import { NetworkService } from "../../../service/NetworkService";
import { DebugLogUtility } from "../../../utility/DebugLogUtility";
import { RouteUtility } from "../../../utility/RouteUtility";
import "./AccountSettingRoute.css";

interface _EditProfileState {
  readonly nameController: TextInputController;
  readonly emailController: TextInputController;
}

/** Read once, when the screen starts. */
function _createState(): _EditProfileState {
  // Later changes to GlobalData.selfUser do not reach the fields. Without a user both start empty.
  const user = GlobalData.selfUser;
  return {
    nameController: new TextInputController(user?.fullName ?? ""),
    emailController: new TextInputController(user?.email ?? ""),
  };
}

/** Sends the name as typed, reloads the profile, and on success confirms and closes the screen. */
async function _save(context: AppContext, name: string, close: () => void): Promise<void> {
  LoadingDialog.show(context);
  // Declared outside the try because the edit and the reload share it. If the edit throws, this
  // stays false and no success is shown; if only the reload throws, it keeps the edit's answer, so
  // an accepted edit is still confirmed.
  let isAccepted = false;
  try {
    isAccepted = await NetworkService.userProfileEdit(name, await LockerStorageService.getUserToken());
    // The reload runs after the edit so that it can return the new name. It also runs when the
    // edit was answered with false.
    const user = await NetworkService.userProfile(await LockerStorageService.getUserToken());
    // A reload without a user keeps the old profile in memory instead of clearing it.
    if (user !== undefined) GlobalData.selfUser = user;
  } catch (error) {
    DebugLogUtility.log(`Profile edit: profile unreadable: ${error instanceof Error ? error.message : "error"}`);
  } finally {
    // Popping before the success dialog opens matters: afterwards, the pop would take away that
    // dialog and not the loading one.
    context.navigator.pop();
  }
  if (!isAccepted) return;
  AlertDialogInterface.showSuccess(context, {
    message: AppResourceController.getString(context)?.profileUpdated ?? "",
    onClickedPositiveCallback: close,
  });
}

/** The full name of the signed-in user; the e-mail is shown but cannot be changed. */
export function EditProfileAccountSettingRoute(): ReactElement {
  const context = useAppContext();
  const pageInfo = usePageInfo();
  // Keeps one pair of controllers for the life of the screen, so a new render does not lose the
  // typed name.
  const [state] = useState(_createState);
  const strings = AppResourceController.getString(context);
  return (
    <HeaderScreenComponent
      title={`${strings?.edit ?? ""} ${strings?.profile ?? ""}`}
      bottomLayout={
        <BarButtonComponent
          title={strings?.save ?? ""}
          onClicked={() => void _save(context, state.nameController.text, () => pageInfo?.close())}
        />
      }
    >
      <ul className="rdv-account__form">
        <li>
          <TextInputComponent
            controller={state.nameController}
            title={strings?.name ?? ""}
            keyboardType="text"
            isEnabled={true}
            hasUnderline={true}
          />
        </li>
        <li>
          <TextInputComponent
            controller={state.emailController}
            title={strings?.email ?? ""}
            keyboardType="text"
            isEnabled={false}
            hasUnderline={true}
          />
        </li>
      </ul>
    </HeaderScreenComponent>
  );
}

// Opens the screen by route name; the account screen redraws after the returned promise resolves.
EditProfileAccountSettingRoute.start = (context: AppContext): Promise<unknown> =>
  RouteUtility.startNew(context, "setting/account/profile/edit");
