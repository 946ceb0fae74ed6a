import type { ReactElement } from "react";
import { PaginationListComponent } from "../../component/list/PaginationListComponent";
import { UserModel } from "../../model/UserModel";
import { DonationConfirmRoute } from "../../route/donation/DonationConfirmRoute";
import { PaymentDonationRoute } from "../../route/donation/PaymentDonationRoute";
import { LandingEntryRoute } from "../../route/entry/LandingEntryRoute";
import { SignInEntryRoute } from "../../route/entry/SignInEntryRoute";
import { SignUpEntryRoute } from "../../route/entry/SignUpEntryRoute";
import { SplashEntryRoute } from "../../route/entry/SplashEntryRoute";
import { DashboardRouteLoader } from "../../route/home/DashboardRouteLoader";
import { NotificationHomeRoute } from "../../route/home/NotificationHomeRoute";
import { ProfileRoute } from "../../route/profile/ProfileRoute";
import { AccountSettingRoute } from "../../route/setting/account/AccountSettingRoute";
import { EditPasswordAccountSettingRoute } from "../../route/setting/account/EditPasswordAccountSettingRoute";
import { EditProfileAccountSettingRoute } from "../../route/setting/account/EditProfileAccountSettingRoute";
import { TncSettingRoute } from "../../route/setting/TncSettingRoute";

/** One entry of the route table. */
export interface AppRoute {
  /** Compared with the opened name by exact text equality. */
  readonly name: string;
  /** The screen, given whatever the caller passed as `dataObject`. */
  readonly build: (args: unknown) => ReactElement;
}

/** Until its screen exists, a name opens the splash screen, as unknown names do. */
const _pending = (): ReactElement => <SplashEntryRoute />;

/**
 * The named screens, tried in this order; the first entry whose name matches
 * builds the screen. A name that matches none (among them "/" and "splash")
 * opens the splash screen.
 */
export const AppRouteTable: readonly AppRoute[] = [
  // Given the arguments as text, "" when there are none.
  {
    name: "donation/confirm",
    build: (args) => <DonationConfirmRoute amount={args === undefined || args === null ? "" : String(args)} />,
  },
  // Given the arguments unchanged: a map with "url" and "amount".
  { name: "donation/payment", build: (args) => <PaymentDonationRoute arguments={args} /> },
  { name: "setting/account", build: () => <AccountSettingRoute /> },
  { name: "setting/account/profile/edit", build: () => <EditProfileAccountSettingRoute /> },
  { name: "setting/account/password/edit", build: () => <EditPasswordAccountSettingRoute /> },
  { name: "setting/tnc", build: () => <TncSettingRoute /> },
  // Given the arguments when they are a UserModel, otherwise nothing.
  { name: "profile", build: (args) => <ProfileRoute user={args instanceof UserModel ? args : undefined} /> },
  // Given a new list key and an empty list of notifications.
  {
    name: "home/notification",
    build: () => <NotificationHomeRoute listKey={PaginationListComponent.getKey()} notificationList={[]} />,
  },
  // Its code loads when it is first opened (see DashboardRouteLoader).
  { name: "dashboard", build: () => DashboardRouteLoader.build() },
  { name: "signUp", build: () => <SignUpEntryRoute /> },
  { name: "signIn", build: () => <SignInEntryRoute /> },
  { name: "landing", build: () => <LandingEntryRoute /> },
];
