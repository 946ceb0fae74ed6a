/*
 * Shows the first choice a reader without a session gets and hands each button to the flow behind
 * it. The handlers keep no state here: they pass the app context on to the sign-in route, the
 * sign-up route, a provider flow or the dashboard loader. One device flag, read during render,
 * decides which provider controls appear and in what order. The login and guest buttons are built
 * once and used by both layouts. The screen is opened through the start function at the end, which
 * the splash sequence calls when the stored token is empty.
 */
import type { ReactElement } from "react";
import { SubmitButtonComponent } from "../../component/button/SubmitButtonComponent";
import { TextButtonComponent } from "../../component/button/TextButtonComponent";
import { SheetScreenComponent } from "../../component/screen/SheetScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { AuthenticationTemplateInterface } from "../../interface/template/AuthenticationTemplateInterface";
import { DeviceService } from "../../service/DeviceService";
import { RouteUtility } from "../../utility/RouteUtility";
import { DashboardRouteLoader } from "../home/DashboardRouteLoader";
import { SignInEntryRoute } from "./SignInEntryRoute";
import { SignUpEntryRoute } from "./SignUpEntryRoute";
import "./EntryRoute.css";

interface ProviderButtonProps {
  readonly title: string;
  readonly icon: string;
  /**
   * Left out for the Google button, so no tint is passed for that icon; the Facebook and Apple
   * buttons pass white to match their label.
   */
  readonly iconColor?: string;
  readonly foregroundColor: string;
  readonly backgroundColor: string;
  readonly onClicked: () => void;
}

/** A full-width provider button: a 24-high icon and the centred label. */
function ProviderButton({ title, icon, iconColor, foregroundColor, backgroundColor, onClicked }: ProviderButtonProps) {
  // The icon gets no alternative text because the title beside it already names the button. Both
  // colours come in as inline styles, so the stylesheet classes are shared by all providers.
  return (
    <button
      type="button"
      className="rdv-entry-provider rdv-pressable"
      style={{ color: foregroundColor, background: backgroundColor }}
      onClick={onClicked}
    >
      <ImageViewComponent.asset path={icon} color={iconColor} height={24} width={24} fit="contain" />
      <span className="rdv-entry-provider__title">{title}</span>
    </button>
  );
}

/** The way in for a reader without a stored token: sign in, sign up, a provider, or a guest visit. */
export function LandingEntryRoute(): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const colors = AppResourceController.getColor(context);
  const images = AppResourceController.getImage();
  // Every device that is not Android takes the other branch and is marked "ios" in data-layout, so
  // the flag picks between two layouts and not between two exact platforms.
  const isAndroid = DeviceService.isAndroid;
  // Joined with a provider's name and one space to form a title: "Continue with" and "Google"
  // would give "Continue with Google". Missing strings fall back to "", which leaves the button
  // without words but keeps it working.
  const signInWith = strings?.signInWith ?? "";

  // Passing false pushes the sign-in screen on top, so this screen stays beneath it for going
  // back.
  const login = (
    <SubmitButtonComponent
      type="outlined"
      title={strings?.login ?? ""}
      onClicked={() => SignInEntryRoute.start(context, false)}
    />
  );
  const signUp = (
    <SubmitButtonComponent
      type="elevated"
      title={strings?.signUp ?? ""}
      foregroundColor={colors.primaryTheme}
      backgroundColor="#FFFFFF"
      onClicked={() => SignUpEntryRoute.start(context)}
    />
  );
  // A guest goes straight to the dashboard loader: no token is stored and no profile is set on
  // this path.
  const guest = (
    <TextButtonComponent
      title={strings?.signInAsGuest ?? ""}
      isHighlighted={true}
      onClicked={() => void DashboardRouteLoader.start(context)}
    />
  );

  // Android shows login, the shared provider template, then sign-up. The other layout shows login,
  // sign-up, then three full-width provider buttons. The guest button closes both.
  return (
    <SheetScreenComponent context={context}>
      <div className="rdv-entry rdv-entry--landing" data-layout={isAndroid ? "android" : "ios"}>
        {/* The app's name in its logo is the landing screen's title. */}
        <h1 className="rdv-entry__logo">
          <ImageViewComponent.asset path={images.splashImage} fit="contain" alt={strings?.title ?? ""} />
        </h1>
        <div className="rdv-entry__background">
          <ImageViewComponent.asset path={images.entryBackgroundImage} fit="cover" />
        </div>
        <div className="rdv-entry__controls">
          <div className="rdv-entry__spacer" />
          {login}
          {isAndroid ? (
            <>
              <AuthenticationTemplateInterface />
              {signUp}
            </>
          ) : (
            <>
              {signUp}
              <ProviderButton
                title={`${signInWith} ${strings?.facebook ?? ""}`}
                icon={images.facebookIconImage}
                iconColor="#FFFFFF"
                foregroundColor="#FFFFFF"
                backgroundColor="#3B5998"
                onClicked={() => void AuthenticationTemplateInterface.signInWithFacebook(context)}
              />
              <ProviderButton
                title={`${signInWith} ${strings?.google ?? ""}`}
                icon={images.googleIconImage}
                foregroundColor="#000000"
                backgroundColor="#FFFFFF"
                onClicked={() => void AuthenticationTemplateInterface.signInWithGoogle(context)}
              />
              <ProviderButton
                title={`${signInWith} ${strings?.apple ?? ""}`}
                icon={images.appleIconImage}
                iconColor="#FFFFFF"
                foregroundColor="#FFFFFF"
                backgroundColor="#000000"
                onClicked={() => void AuthenticationTemplateInterface.signInWithApple(context)}
              />
            </>
          )}
          {guest}
        </div>
      </div>
    </SheetScreenComponent>
  );
}

/** Opens the landing screen as the only page. */
LandingEntryRoute.start = (context: AppContext): void => {
  void RouteUtility.startRefresh(context, "landing");
};
