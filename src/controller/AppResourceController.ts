import type { AppContext } from "../context/AppContext";
import { AppLocalizations } from "../localization/AppLocalizations";
import { AppTheme } from "../theme/AppTheme";

/** The colours screens ask for, computed from the theme in force at the context when asked. */
class _ColorResource {
  constructor(private readonly _context: AppContext) {}

  private get _theme(): AppTheme {
    return this._context.theme ?? AppTheme.light;
  }

  get primaryTheme(): string {
    return this._theme.primary;
  }

  /** Text of high importance, such as input text. */
  get infoPriorityHigh(): string {
    return this._theme.infoPriorityHigh;
  }

  /** Secondary text. */
  get infoPriorityLow(): string {
    return this._theme.infoPriorityLow;
  }

  get screenForeground(): string {
    return this._theme.screenForeground;
  }
}

/** The image assets, by path under the app's asset bundle. */
class _ImageResource {
  readonly splashImage = "asset/image/splash_image.png";
  readonly entryBackgroundImage = "asset/image/entry_background_image.png";
  readonly donationImage = "asset/image/donation_image.png";

  readonly appleIconImage = "asset/image/icon/apple_icon_image.png";
  readonly facebookIconImage = "asset/image/icon/facebook_icon_image.png";
  readonly googleIconImage = "asset/image/icon/google_icon_image.png";
  readonly emailIconImage = "asset/image/icon/email_icon_image.png";
  readonly passwordIconImage = "asset/image/icon/password_icon_image.png";
  readonly profileIconImage = "asset/image/icon/profile_icon_image.png";
  readonly notificationIconImage = "asset/image/icon/notification_icon_image.png";
  readonly settingIconImage = "asset/image/icon/setting_icon_image.png";
  readonly livechatIconImage = "asset/image/icon/livechat_icon_image.png";
  readonly highlightIconImage = "asset/image/icon/highlight_icon_image.png";
  readonly searchIconImage = "asset/image/icon/search_icon_image.png";
  readonly bookmarkSelectedIconImage = "asset/image/icon/bookmark_selected_icon_image.png";
  readonly bookmarkUnselectedIconImage = "asset/image/icon/bookmark_unselected_icon_image.png";

  readonly homeActiveIconImage = "asset/image/icon/home_active_icon_image.png";
  readonly homePassiveIconImage = "asset/image/icon/home_passive_icon_image.png";
  readonly searchActiveIconImage = "asset/image/icon/search_active_icon_image.png";
  readonly searchPassiveIconImage = "asset/image/icon/search_passive_icon_image.png";
  readonly bookmarkActiveIconImage = "asset/image/icon/bookmark_active_icon_image.png";
  readonly bookmarkPassiveIconImage = "asset/image/icon/bookmark_passive_icon_image.png";
  readonly donationActiveIconImage = "asset/image/icon/donation_active_icon_image.png";
  readonly donationPassiveIconImage = "asset/image/icon/donation_passive_icon_image.png";
  readonly settingActiveIconImage = "asset/image/icon/setting_active_icon_image.png";
  readonly settingPassiveIconImage = "asset/image/icon/setting_passive_icon_image.png";

  /** The reading screen's chapter, font and search buttons. */
  readonly chapterIconImage = "asset/image/icon/chapter.png";
  readonly fontIconImage = "asset/image/icon/font.png";
  readonly readerSearchIconImage = "asset/image/icon/search.png";
}

const _imageResource = new _ImageResource();

/** The single access point for texts, colours and images. */
export class AppResourceController {
  /** The string catalogue of the context, or nothing there; screens show "" in place of a missing text. */
  static getString(context: AppContext): AppLocalizations | undefined {
    return AppLocalizations.of(context);
  }

  static getColor(context: AppContext): _ColorResource {
    return new _ColorResource(context);
  }

  static getImage(): _ImageResource {
    return _imageResource;
  }
}
