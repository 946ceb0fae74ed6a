/*
 * Draws a full-screen card for one user and reports to its opener how the screen was closed.
 * `start` pushes the page with the user as its data object and waits for the page's result. The
 * component combines that user with strings, colours and images from the resource controller, and
 * takes the books-read figure from the shared `GlobalData`. The settings button closes the page
 * with `true`, which `start` compares strictly, so a result of any other kind reaches the caller
 * as `false`.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { CSSProperties, ReactElement } from "react";
import { ActionButtonComponent } from "../../component/button/ActionButtonComponent";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { PlatformLayoutComponent } from "../../component/layout/PlatformLayoutComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import { UserAvatarViewComponent } from "../../component/view/UserAvatarViewComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { usePageInfo } from "../../context/usePageInfo";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import type { UserModel } from "../../model/UserModel";
import { DateUtility } from "../../utility/DateUtility";
import { RouteUtility } from "../../utility/RouteUtility";
import "./ProfileRoute.css";

/**
 * `user` stays optional because `start` accepts `undefined`, so code that reads it needs a
 * fallback: the name, for instance, becomes "-".
 */
export interface ProfileRouteProps {
  /** The user to show; the empty card without one. */
  readonly user?: UserModel;
}

/** One half of the figures row: the bold label over the bold value. */
function _figure(label: string, value: string): ReactElement {
  // Called as a plain function, not rendered as a component, so a hook added here would count as
  // one of `ProfileRoute`'s own. Values arrive as text, which is why the caller wraps its count in
  // `String`: a count of 0 is shown as "0".
  return (
    <div className="rdv-profile__figure-column">
      <TextViewComponent text={label} alignment="center" weight="bold" size={16} />
      <TextViewComponent text={value} alignment="center" weight="bold" size={20} />
    </div>
  );
}

/** The profile card: avatar, name, membership date, books read and donations, on the brand purple. */
export function ProfileRoute({ user }: ProfileRouteProps): ReactElement {
  const context = useAppContext();
  // May be undefined, hence the optional chaining below: the back button is then left out, and a
  // tap on settings closes nothing.
  const pageInfo = usePageInfo();
  // The strings can be undefined too. Each use falls back to an empty text, since a template such
  // as the "since" line would otherwise print the word "undefined".
  const strings = AppResourceController.getString(context);
  const colors = AppResourceController.getColor(context);
  const images = AppResourceController.getImage();
  const avatarPath = user?.avatarPath ?? "";
  // Runs even without a user, so `parse` has to accept `undefined`, and `dateFormat` whatever
  // `parse` returns for it.
  const since = DateUtility.dateFormat(DateUtility.parse(user?.createdAt));
  // Comes from the shared state, not from the `user` prop; 0 stands in when no user is stored
  // there or the stored one has no count.
  const bookReadCount = GlobalData.selfUser?.bookReadCount ?? 0;
  // The cast is needed because `CSSProperties` does not declare custom properties. Set on the page
  // root, the variable is inherited by the elements inside it, so the stylesheet can read it
  // there.
  const pageStyle = { "--rdv-profile-background": colors.primaryTheme } as CSSProperties;

  // `IonContent` gets the same colour again through `--background`, the variable Ionic paints its
  // scroll area with; a colour on the page root alone would stay hidden behind it.
  return (
    <IonPage className="rdv-profile" style={pageStyle}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {pageInfo?.canGoBack === true ? (
            <div slot="start">
              <IconButtonComponent
                type="submerged"
                isSmall={false}
                tooltip={strings?.back ?? ""}
                icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
                onClicked={() => context.navigator.back()}
              />
            </div>
          ) : null}
          <IonTitle>
            <h1 className="rdv-profile__title">{strings?.profile ?? ""}</h1>
          </IonTitle>
          <div slot="end">
            <IconButtonComponent
              type="submerged"
              isSmall={false}
              tooltip={strings?.settings ?? ""}
              icon={
                <ImageViewComponent.asset
                  path={images.settingIconImage}
                  color="#FFFFFF"
                  width={24}
                  height={24}
                  fit="contain"
                />
              }
              onClicked={() => pageInfo?.close(true)}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ "--background": colors.primaryTheme } as CSSProperties}>
        <div className="rdv-profile__body">
          <UserAvatarViewComponent
            size={125}
            color="#FFFFFF"
            avatarPath={avatarPath}
            alt={strings?.profilePicture ?? ""}
            figureColor={colors.primaryTheme}
            figureInset={18}
          />
          <TextViewComponent
            className="rdv-profile__name"
            text={user?.fullName ?? "-"}
            alignment="center"
            color="#FFFFFF"
            size={22}
            weight="bold"
          />
          <div className="rdv-profile__patron">
            <ActionButtonComponent type="elevated" title={strings?.patronUser ?? ""} onClicked={() => undefined} />
          </div>
          <PlatformLayoutComponent
            className="rdv-profile__card"
            child={
              <ul className="rdv-profile__list">
                <li className="rdv-profile__since">
                  <TextViewComponent text={`${strings?.joinSince ?? ""} ${since}`} alignment="center" size={16} />
                </li>
                <li className="rdv-profile__figures">
                  {_figure(strings?.bookRead ?? "", String(bookReadCount))}
                  <div className="rdv-profile__split" aria-hidden="true" />
                  {_figure(strings?.totalDonation ?? "", strings?.noDonationAmount ?? "")}
                </li>
              </ul>
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the profile of `user`; true exactly when the screen was closed by its settings button. */
ProfileRoute.start = async (context: AppContext, user: UserModel | undefined): Promise<boolean> =>
  (await RouteUtility.startNew<boolean>(context, "profile", { dataObject: user })) === true;
