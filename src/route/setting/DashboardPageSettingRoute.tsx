/*
 * Builds the settings tab as a list of rows, each pairing a title with a colour and a click
 * action. The fixed rows lead to the account screen, the live chat, the privacy policy and logout;
 * a red deletion row follows while GlobalData.isSignIn is set. Logout and deletion both end by
 * restarting at the splash screen. Rows wrapped in _logged send a rejected action to the debug
 * log, while the deletion row goes through a confirmation dialog first.
 */
import { Fragment, type ReactElement } from "react";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { DividerViewComponent } from "../../component/view/DividerViewComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import { AlertDialogInterface } from "../../interface/dialog/AlertDialogInterface";
import { SettingItem, type SettingItemProps } from "../../interface/item/SettingItem";
import { AccountService } from "../../service/AccountService";
import { AppService } from "../../service/AppService";
import { SupportService } from "../../service/SupportService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { RouteUtility } from "../../utility/RouteUtility";
import { ScreenNavigatorUtility } from "../../utility/ScreenNavigatorUtility";
import { AccountSettingRoute } from "./account/AccountSettingRoute";
import { LiveChatRoute } from "./LiveChatRoute";
import "./DashboardPageSettingRoute.css";

/** The privacy policy's row is the same in every language. */
const PRIVACY_POLICY = "Privacy Policy";
const BLACK = "#000000";
const RED = "#F44336";

/**
 * The account screen opens only when the registration check resolves to true; otherwise the tap
 * ends here without navigating.
 */
async function _openAccountSetting(context: AppContext): Promise<void> {
  if (await AppService.isUserRegistered(context)) await AccountSettingRoute.start(context);
}

/**
 * The splash screen as the only page, which then leads to the landing screen. Opened by name: the
 * splash screen's own module reaches the dashboard, which holds this tab.
 */
function _startSplash(context: AppContext): void {
  void RouteUtility.startRefresh(context, "splash");
}

/**
 * The restart waits for signOut, so the splash screen does not start while the user is still being
 * cleared. If signOut rejects, there is no restart and the error reaches the _logged wrapper of
 * the row.
 */
async function _logout(context: AppContext): Promise<void> {
  await AccountService.signOut();
  _startSplash(context);
}

/** Asks first; "OK" deletes the account and signs out whatever the server answered. */
function _confirmDeleteAccount(context: AppContext): void {
  const strings = AppResourceController.getString(context);
  AlertDialogInterface.showError(context, strings?.deleteAccountMessage ?? "", {
    title: strings?.deleteAccountTitle ?? "",
    onClickedPositiveCallback: () => {
      // The restart is chained to the deletion so that the splash screen starts after the account
      // call and its sign-out are done.
      void AccountService.deleteAccount(context).then(() => _startSplash(context));
    },
  });
}

/**
 * Turns an async action into the plain callback a row takes: it starts the work without waiting
 * and catches a rejection, which would otherwise go unhandled. A logout rejected with the message
 * "offline" logs "Settings: logout failed: offline"; a rejected value that is not an Error is
 * logged as "error".
 */
function _logged(label: string, work: () => Promise<unknown>): () => void {
  return () => {
    work().catch((error: unknown) => {
      DebugLogUtility.log(`Settings: ${label} failed: ${error instanceof Error ? error.message : "error"}`);
    });
  };
}

/** The dashboard's settings tab: the account, the live chat, the privacy policy, logout and deletion. */
export function DashboardPageSettingRoute(): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  // Titles also serve as React keys in the list below, so they have to differ from one another.
  const rows: readonly SettingItemProps[] = [
    {
      title: `${strings?.account ?? ""} ${strings?.settings ?? ""}`,
      color: BLACK,
      onClicked: _logged("account settings", () => _openAccountSetting(context)),
    },
    {
      title: strings?.chatWithUs ?? "",
      color: BLACK,
      onClicked: () => void ScreenNavigatorUtility.next(context, <LiveChatRoute />),
    },
    { title: PRIVACY_POLICY, color: BLACK, onClicked: _logged("privacy policy", SupportService.openPrivacyPolicy) },
    { title: strings?.logout ?? "", color: BLACK, onClicked: _logged("logout", () => _logout(context)) },
  ];
  return (
    <HeaderScreenComponent title={strings?.settings ?? ""} hasBackButton={false}>
      <ul className="rdv-settings__list">
        {rows.map((row) => (
          <Fragment key={row.title}>
            <li>
              <SettingItem {...row} />
            </li>
            <li aria-hidden="true">
              <DividerViewComponent height={1} thickness={8} color="#F2EBFA" />
            </li>
          </Fragment>
        ))}
        {GlobalData.isSignIn ? (
          <li>
            <SettingItem
              title={strings?.deleteAccount ?? ""}
              color={RED}
              onClicked={() => _confirmDeleteAccount(context)}
            />
          </li>
        ) : null}
      </ul>
    </HeaderScreenComponent>
  );
}
