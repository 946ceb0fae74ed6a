/*
 * Shows the signed-in user's avatar and leads to the profile and password screens. Picking an
 * image uploads it, reloads the profile into GlobalData.selfUser and then redraws, because the
 * screen reads its avatar path from that shared object while rendering. The same redraw runs after
 * either edit screen's start promise resolves. A loading dialog covers each network step and is
 * popped before anything else is shown.
 */
import { IonIcon } from "@ionic/react";
import { pencil } from "ionicons/icons";
import { type ReactElement, useReducer } from "react";
import { IconButtonComponent } from "../../../component/button/IconButtonComponent";
import { HeaderScreenComponent } from "../../../component/screen/HeaderScreenComponent";
import { DividerViewComponent } from "../../../component/view/DividerViewComponent";
import { UserAvatarViewComponent } from "../../../component/view/UserAvatarViewComponent";
import type { AppContext } from "../../../context/AppContext";
import { useAppContext } from "../../../context/useAppContext";
import { useIsShown } from "../../../context/useIsShown";
import { AppResourceController } from "../../../controller/AppResourceController";
import { GlobalData } from "../../../data/global_data";
import { AlertDialogInterface } from "../../../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../../../interface/dialog/LoadingDialog";
import { SettingItem } from "../../../interface/item/SettingItem";
import type { UserModel } from "../../../model/UserModel";
import { LockerStorageService } from "../../../service/LockerStorageService";
import { NetworkService } from "../../../service/NetworkService";
import { DebugLogUtility } from "../../../utility/DebugLogUtility";
import { DialogUtility } from "../../../utility/DialogUtility";
import { RouteUtility } from "../../../utility/RouteUtility";
import { EditPasswordAccountSettingRoute } from "./EditPasswordAccountSettingRoute";
import { EditProfileAccountSettingRoute } from "./EditProfileAccountSettingRoute";
import "./AccountSettingRoute.css";

function _errorName(error: unknown): string {
  return error instanceof Error ? error.message : "error";
}

/** The refreshed profile; an unreadable answer counts as none. */
async function _refreshedProfile(): Promise<UserModel | undefined> {
  try {
    // The token read and the request share the try, so a failure of either is logged and becomes
    // undefined.
    return await NetworkService.userProfile(await LockerStorageService.getUserToken());
  } catch (error) {
    DebugLogUtility.log(`Account settings: profile unreadable: ${_errorName(error)}`);
    return undefined;
  }
}

/** Uploads the picked image as the avatar, then reloads the profile so that every screen shows it. */
async function _uploadImage(context: AppContext, bytes: Uint8Array, redraw: () => void): Promise<void> {
  // Each show is paired with one pop in a finally block. The pop acts on whatever is on top of the
  // navigator, so a missing pop would leave the loading dialog up and an extra one would take away
  // something else.
  LoadingDialog.show(context);
  let isAccepted = false;
  try {
    // Without a user in memory the upload is sent with the id -1.
    const userId = GlobalData.selfUser?.id ?? -1;
    const token = await LockerStorageService.getUserToken();
    // A rejection here still pops the dialog, then leaves the function, so the reload and the
    // success message are skipped.
    isAccepted = await NetworkService.userProfileAvatarUpdate(bytes, token, userId);
  } finally {
    context.navigator.pop();
  }
  // An upload that was not accepted ends here, with the old profile kept and no message from this
  // function.
  if (!isAccepted) return;
  LoadingDialog.show(context);
  let user: UserModel | undefined;
  try {
    user = await _refreshedProfile();
  } finally {
    context.navigator.pop();
  }
  // When the reload gives nothing, the old user stays in memory; the success message still
  // follows, since the upload itself was accepted.
  if (user !== undefined) GlobalData.selfUser = user;
  // Redrawing must come after the assignment above, or the screen would render the old avatar path
  // again.
  redraw();
  const strings = AppResourceController.getString(context);
  AlertDialogInterface.showSuccess(context, { message: `${strings?.imageUploaded ?? ""}!` });
}

/** The signed-in user's avatar, with the ways to the profile and password edits. */
export function AccountSettingRoute(): ReactElement {
  const context = useAppContext();
  const isShown = useIsShown();
  // GlobalData is not React state, so changing it does not render this screen. Raising the counter
  // forces a render; its value is not used.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const strings = AppResourceController.getString(context);
  // Read at every redraw: a new avatar or name shows without reopening the screen.
  const avatarPath = GlobalData.selfUser?.avatarPath ?? "";

  // Uploads and edit screens finish later, when this page may already have left, so the redraw is
  // skipped unless it is still shown.
  const redrawIfShown = () => {
    if (isShown()) redraw();
  };
  const _onClickedAvatar = () => {
    // The catch logs a failed selection; the avatar and the pencil button share this handler.
    DialogUtility.showImageSelector((bytes) => _uploadImage(context, bytes, redrawIfShown)).catch((error: unknown) => {
      DebugLogUtility.log(`Account settings: avatar not picked: ${_errorName(error)}`);
    });
  };
  // Makes a click handler out of a screen's start function. The redraw waits for the promise of
  // start and then picks up whatever GlobalData.selfUser holds at that moment.
  const openThenRedraw = (start: (context: AppContext) => Promise<unknown>) => () => {
    void start(context).then(redrawIfShown);
  };
  const editLabel = strings?.edit ?? "";

  return (
    <HeaderScreenComponent title={`${strings?.account ?? ""} ${strings?.settings ?? ""}`}>
      <ul className="rdv-account__list">
        <li className="rdv-account__avatar">
          <button
            type="button"
            className="rdv-account__avatar-button"
            aria-label={strings?.profilePicture ?? ""}
            onClick={_onClickedAvatar}
          >
            <UserAvatarViewComponent
              size={125}
              avatarPath={avatarPath}
              alt={strings?.profilePicture ?? ""}
              figureColor="#FFFFFF"
              figureInset={18}
            />
          </button>
          <IconButtonComponent
            className="rdv-account__edit"
            type="elevated"
            isSmall={true}
            tooltip={editLabel}
            icon={<IonIcon icon={pencil} aria-hidden="true" />}
            onClicked={_onClickedAvatar}
          />
        </li>
        <li>
          <SettingItem
            title={strings?.profile ?? ""}
            color="#000000"
            onClicked={openThenRedraw(EditProfileAccountSettingRoute.start)}
          />
        </li>
        <li>
          <DividerViewComponent height={1} thickness={1} color="#CCBEE3" />
        </li>
        <li>
          <SettingItem
            title={strings?.changePassword ?? ""}
            color="#000000"
            onClicked={openThenRedraw(EditPasswordAccountSettingRoute.start)}
          />
        </li>
      </ul>
    </HeaderScreenComponent>
  );
}

// Opens the screen by its route name, so callers need not render the component themselves. The
// settings tab calls it after its registration check.
AccountSettingRoute.start = (context: AppContext): Promise<unknown> =>
  RouteUtility.startNew(context, "setting/account");
