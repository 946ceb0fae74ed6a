import { type ComponentType, lazy, type ReactElement, Suspense } from "react";
import { PaginationListComponent } from "../../component/list/PaginationListComponent";
import { UserModel } from "../../model/UserModel";
import { LandingEntryRoute } from "../../route/entry/LandingEntryRoute";
import { SignInEntryRoute } from "../../route/entry/SignInEntryRoute";
import { SignUpEntryRoute } from "../../route/entry/SignUpEntryRoute";
import { SplashEntryRoute } from "../../route/entry/SplashEntryRoute";
import { DashboardRouteLoader } from "../../route/home/DashboardRouteLoader";
import { LoadingDialog } from "../dialog/LoadingDialog";

/** One entry of the route table. */
export interface AppRoute {
  /** Compared with the opened name by exact text equality. */
  readonly name: string;
  /** The screen, given whatever the caller passed as `dataObject`. */
  readonly build: (args: unknown) => ReactElement;
}

// The screens reached only from the dashboard load after the landing screen: fetched once the dashboard is
// built, and each shows once its code is there when opened before.
const _later = {
  DonationConfirmRoute: () =>
    import("../../route/donation/DonationConfirmRoute").then((module) => ({ default: module.DonationConfirmRoute })),
  PaymentDonationRoute: () =>
    import("../../route/donation/PaymentDonationRoute").then((module) => ({ default: module.PaymentDonationRoute })),
  NotificationHomeRoute: () =>
    import("../../route/home/NotificationHomeRoute").then((module) => ({ default: module.NotificationHomeRoute })),
  ProfileRoute: () => import("../../route/profile/ProfileRoute").then((module) => ({ default: module.ProfileRoute })),
  AccountSettingRoute: () =>
    import("../../route/setting/account/AccountSettingRoute").then((module) => ({
      default: module.AccountSettingRoute,
    })),
  EditPasswordAccountSettingRoute: () =>
    import("../../route/setting/account/EditPasswordAccountSettingRoute").then((module) => ({
      default: module.EditPasswordAccountSettingRoute,
    })),
  EditProfileAccountSettingRoute: () =>
    import("../../route/setting/account/EditProfileAccountSettingRoute").then((module) => ({
      default: module.EditProfileAccountSettingRoute,
    })),
  TncSettingRoute: () =>
    import("../../route/setting/TncSettingRoute").then((module) => ({ default: module.TncSettingRoute })),
};

function _lazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): (props: P) => ReactElement {
  const Screen = lazy(load);
  return (props) => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

const DonationConfirmRoute = _lazy(_later.DonationConfirmRoute);
const PaymentDonationRoute = _lazy(_later.PaymentDonationRoute);
const NotificationHomeRoute = _lazy(_later.NotificationHomeRoute);
const ProfileRoute = _lazy(_later.ProfileRoute);
const AccountSettingRoute = _lazy(_later.AccountSettingRoute);
const EditPasswordAccountSettingRoute = _lazy(_later.EditPasswordAccountSettingRoute);
const EditProfileAccountSettingRoute = _lazy(_later.EditProfileAccountSettingRoute);
const TncSettingRoute = _lazy(_later.TncSettingRoute);

let _fetched = false;

/** Fetches the code of the screens above, and of what only screens after the landing draw, once. */
function _fetchLater(): void {
  if (_fetched) return;
  _fetched = true;
  const loads = [...Object.values(_later), LoadingDialog.loadProgressBar];
  for (const load of loads) load().catch(() => (_fetched = false));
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
  {
    name: "dashboard",
    build: () => {
      _fetchLater();
      return DashboardRouteLoader.build();
    },
  },
  { name: "signUp", build: () => <SignUpEntryRoute /> },
  { name: "signIn", build: () => <SignInEntryRoute /> },
  { name: "landing", build: () => <LandingEntryRoute /> },
];
