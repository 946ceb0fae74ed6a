/*
 * Draws a row of sign-in buttons and runs the sign-in that a press starts. The service's provider
 * list decides which buttons appear, and a lookup by provider adds the picture and word to each.
 * Button presses and the functions attached to the component at the end share one sign-in helper,
 * so both routes finish the same way.
 */
import type { ReactElement } from "react";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { AuthenticationService, type SocialProvider } from "../../service/AuthenticationService";
import { RouteUtility } from "../../utility/RouteUtility";

/** One provider flow; a completed sign-in opens the dashboard as the only page. */
async function _signInWith(context: AppContext, provider: SocialProvider): Promise<void> {
  // A falsy result leaves the current page in place. The page change is not awaited, so the
  // returned promise can settle before the dashboard is shown.
  if (await AuthenticationService.signInWith(provider)) void RouteUtility.startRefresh(context, "dashboard");
}

interface _ProviderButton {
  readonly provider: SocialProvider;
  readonly image: string;
  readonly word: string;
}

/** The compact row of provider buttons: Facebook and Google, and Apple on iOS. */
export function AuthenticationTemplateInterface(): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const images = AppResourceController.getImage();
  // Without a string catalogue both parts of the tooltip are empty, leaving just the single space
  // between them.
  const signInWith = strings?.signInWith ?? "";
  // The Record type makes the compiler demand an entry here for each SocialProvider, including
  // those not offered at present.
  const looks: Record<SocialProvider, Omit<_ProviderButton, "provider">> = {
    facebook: { image: images.facebookIconImage, word: strings?.facebook ?? "" },
    google: { image: images.googleIconImage, word: strings?.google ?? "" },
    apple: { image: images.appleIconImage, word: strings?.apple ?? "" },
  };
  // Buttons keep the order of providers().
  const buttons: _ProviderButton[] = AuthenticationService.providers().map((provider) => ({
    provider,
    ...looks[provider],
  }));
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {buttons.map((button) => (
        <IconButtonComponent
          key={button.provider}
          type="submerged"
          isSmall={false}
          tooltip={`${signInWith} ${button.word}`}
          icon={<ImageViewComponent.asset path={button.image} width={32} height={32} fit="contain" />}
          onClicked={() => void _signInWith(context, button.provider)}
        />
      ))}
    </div>
  );
}

AuthenticationTemplateInterface.signInWithFacebook = (context: AppContext): Promise<void> =>
  _signInWith(context, "facebook");
AuthenticationTemplateInterface.signInWithGoogle = (context: AppContext): Promise<void> =>
  _signInWith(context, "google");
AuthenticationTemplateInterface.signInWithApple = (context: AppContext): Promise<void> => _signInWith(context, "apple");
