import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenu,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, menu } from "ionicons/icons";
import { type ReactElement, type ReactNode, useId, useRef } from "react";
import { useAppContext } from "../../context/useAppContext";
import { usePageBackHandler } from "../../context/usePageBackHandler";
import { usePageInfo } from "../../context/usePageInfo";
import { AppResourceController } from "../../controller/AppResourceController";
import { IconButtonComponent } from "../button/IconButtonComponent";
import "../ComponentStyle.css";

export interface HeaderScreenProps {
  /** The body, on a white page background. */
  readonly children: ReactNode;
  /** Plain-text title; wins over `iconTitle`. */
  readonly title?: string;
  readonly iconTitle?: ReactNode;
  /** Show the automatic leading control (back arrow or drawer button) when nothing else takes its place. */
  readonly hasBackButton?: boolean;
  readonly headerPrefixIcon?: ReactNode;
  /** Trailing action views, in order. */
  readonly headerSuffixIconList?: readonly ReactNode[];
  readonly isCenter?: boolean;
  readonly bottomLayout?: ReactNode;
  /** Content of the side drawer, which also opens by dragging from the screen's edge on its side. */
  readonly drawer?: ReactNode;
  /** The edge the drawer sits at; the start edge by default. */
  readonly drawerSide?: "start" | "end";
  /** Whether the body shrinks when the on-screen keyboard opens; the default shrinks it. */
  readonly enableResize?: boolean;
  /** Accessible names of the automatic leading controls. */
  readonly backLabel?: string;
  readonly menuLabel?: string;
  readonly className?: string;
}

/** A full page with a white header bar, the body below it, and optionally a drawer and a bottom bar. */
export function HeaderScreenComponent({
  children,
  title,
  iconTitle,
  hasBackButton = true,
  headerPrefixIcon,
  headerSuffixIconList,
  isCenter = false,
  bottomLayout,
  drawer,
  drawerSide = "start",
  enableResize,
  backLabel,
  menuLabel,
  className,
}: HeaderScreenProps): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const baseId = useId().replace(/:/g, "");
  const menuId = `rdv-drawer-${baseId}`;
  const contentId = `rdv-main-${baseId}`;
  const hasDrawer = drawer !== undefined && drawer !== null;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const isDrawerOpen = useRef(false);
  const pageInfo = usePageInfo();
  const canGoBack = pageInfo?.canGoBack ?? false;
  // A covered page's drawer must not answer the edge swipe meant for the page on top.
  const isTop = pageInfo?.isTop ?? true;
  // The back action closes an open drawer before it closes the page.
  usePageBackHandler(() => {
    if (!isDrawerOpen.current) return false;
    const drawerMenu = menuRef.current;
    if (drawerMenu !== null) {
      // A menu still sliding open ignores close(); it closes once it is fully open.
      void drawerMenu.close().then((isClosed) => {
        if (!isClosed) drawerMenu.addEventListener("ionDidOpen", () => void drawerMenu.close(), { once: true });
      });
    }
    return true;
  });

  let leading: ReactNode = null;
  if (headerPrefixIcon !== undefined && headerPrefixIcon !== null) {
    leading = headerPrefixIcon;
  } else if (hasBackButton && hasDrawer) {
    leading = (
      <IconButtonComponent
        type="submerged"
        isSmall={false}
        tooltip={menuLabel ?? strings?.openNavigationMenu ?? ""}
        icon={<IonIcon icon={menu} aria-hidden="true" />}
        onClicked={() => void menuRef.current?.open()}
      />
    );
  } else if (hasBackButton && canGoBack) {
    leading = (
      <IconButtonComponent
        type="submerged"
        isSmall={false}
        tooltip={backLabel ?? strings?.back ?? ""}
        icon={<IonIcon icon={arrowBack} aria-hidden="true" />}
        onClicked={() => context.navigator.back()}
      />
    );
  }

  // An empty title keeps the bar's layout but is no heading: the screen names itself in its body.
  const heading =
    title !== undefined ? (
      title === "" ? (
        <span />
      ) : (
        <h1 className="rdv-header-title__text rdv-text rdv-text--single">{title}</h1>
      )
    ) : iconTitle !== undefined && iconTitle !== null ? (
      iconTitle
    ) : null;

  // Without resizing, Ionic's keyboard offset stays at zero so the body keeps its height.
  const contentStyle = enableResize === false ? { "--keyboard-offset": "0px" } : undefined;

  const page = (
    <>
      <IonHeader>
        <IonToolbar className="rdv-header-toolbar">
          {leading !== null ? (
            <IonButtons slot="start" className="rdv-header-leading">
              {leading}
            </IonButtons>
          ) : null}
          {heading !== null ? (
            <IonTitle className={`rdv-header-title ${isCenter ? "rdv-header-title--center" : ""}`.trim()}>
              {heading}
            </IonTitle>
          ) : null}
          {headerSuffixIconList !== undefined && headerSuffixIconList.length > 0 ? (
            <IonButtons slot="end" className="rdv-header-trailing">
              {headerSuffixIconList.map((view, index) => (
                // The list is fixed per screen, so its order is its identity.
                // biome-ignore lint/suspicious/noArrayIndexKey: positional trailing actions
                <span key={index} style={{ display: "contents" }}>
                  {view}
                </span>
              ))}
            </IonButtons>
          ) : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="rdv-header-content" style={contentStyle}>
        {children}
      </IonContent>
      {bottomLayout !== undefined && bottomLayout !== null ? (
        <IonFooter className="ion-no-border">{bottomLayout}</IonFooter>
      ) : null}
    </>
  );

  if (!hasDrawer) return <IonPage className={className}>{page}</IonPage>;
  return (
    <IonPage className={className}>
      <IonMenu
        ref={menuRef}
        menuId={menuId}
        contentId={contentId}
        type="overlay"
        side={drawerSide}
        swipeGesture={isTop}
        disabled={!isTop}
        onIonWillOpen={() => {
          isDrawerOpen.current = true;
        }}
        onIonDidClose={() => {
          isDrawerOpen.current = false;
        }}
      >
        <IonContent>{drawer}</IonContent>
      </IonMenu>
      <div className="ion-page" id={contentId}>
        {page}
      </div>
    </IonPage>
  );
}
