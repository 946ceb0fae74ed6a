/*
 * Draws the dashboard's bottom bar and reports taps, keeping no state of its own. The caller
 * passes one flag and one callback per tab; a shared builder turns each pair, with two icon paths
 * and a label, into a button. A tap is only handed to the callback, so the highlight moves once
 * the caller renders again with changed flags.
 */
import type { ReactElement } from "react";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";

/**
 * The caller owns the selection. The flags are passed on independently, so it must set exactly
 * one: with two true, two tabs would show their active icon.
 */
export interface NavigatorTemplateInterfaceProps {
  readonly isHomeActive: boolean;
  readonly isBookmarkActive: boolean;
  readonly isSearchActive: boolean;
  readonly isDonationActive: boolean;
  readonly isSettingActive: boolean;
  readonly onClickedHome: () => void;
  readonly onClickedBookmark: () => void;
  readonly onClickedSearch: () => void;
  readonly onClickedDonation: () => void;
  readonly onClickedSetting: () => void;
}

/** One bar item: its active or passive icon at 20 × 20, named by its tooltip only. */
function _buildNavigatorItem(
  activeIcon: string,
  isActive: boolean,
  onClicked: () => void,
  passiveIcon: string,
  tooltip: string,
): ReactElement {
  // `isActive` drives three things together: the button's selected state, the icon path and the
  // CSS class. The neighbouring `passiveIcon` and `tooltip` are both strings, so swapping them at
  // a call still compiles.
  return (
    <IconButtonComponent
      key={activeIcon}
      type="submerged"
      isSmall={false}
      tooltip={tooltip}
      tabSelected={isActive}
      onClicked={onClicked}
      icon={
        <ImageViewComponent.asset
          path={isActive ? activeIcon : passiveIcon}
          width={20}
          height={20}
          fit="contain"
          className={isActive ? "rdv-navigator-item--active" : undefined}
        />
      }
    />
  );
}

/** The dashboard's floating bottom bar: a raised white card holding the five tabs, read as a tab list. */
export function NavigatorTemplateInterface(props: NavigatorTemplateInterfaceProps): ReactElement {
  // A hook, so it must stay at the top level, before any condition or early return.
  const context = useAppContext();
  // May be undefined; each label then falls back to "" and the bar still renders its icons.
  const strings = AppResourceController.getString(context);
  const images = AppResourceController.getImage();
  // The bottom margin adds the device inset to 16px: an inset of 34px gives 50px, and an unset
  // variable falls back to 0px, leaving 16px.
  return (
    // A navigation landmark, so that the bar is found among the screen's regions.
    <nav style={{ margin: "0 16px calc(16px + var(--ion-safe-area-bottom, 0px))" }}>
      <div
        aria-label={strings?.dashboardTabs ?? ""}
        role="tablist"
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "2px 12px",
          background: "#ffffff",
          borderRadius: 20,
          boxShadow: "0 4px 16px rgba(74, 38, 138, 0.18), 0 1px 3px rgba(0, 0, 0, 0.12)",
        }}
      >
        {_buildNavigatorItem(
          images.homeActiveIconImage,
          props.isHomeActive,
          props.onClickedHome,
          images.homePassiveIconImage,
          strings?.home ?? "",
        )}
        {_buildNavigatorItem(
          images.bookmarkActiveIconImage,
          props.isBookmarkActive,
          props.onClickedBookmark,
          images.bookmarkPassiveIconImage,
          strings?.saveBook ?? "",
        )}
        {_buildNavigatorItem(
          images.searchActiveIconImage,
          props.isSearchActive,
          props.onClickedSearch,
          images.searchPassiveIconImage,
          strings?.search ?? "",
        )}
        {_buildNavigatorItem(
          images.donationActiveIconImage,
          props.isDonationActive,
          props.onClickedDonation,
          images.donationPassiveIconImage,
          strings?.donation ?? "",
        )}
        {_buildNavigatorItem(
          images.settingActiveIconImage,
          props.isSettingActive,
          props.onClickedSetting,
          images.settingPassiveIconImage,
          strings?.settings ?? "",
        )}
      </div>
    </nav>
  );
}
