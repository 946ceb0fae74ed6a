/*
 * Shows a spinner while it finds out who is chatting, then opens the hosted chat in a web view.
 * LiveChatRoute copies the signed-in user's details into its controllers and only then mounts
 * LiveChatView, which draws nothing and controls the web view through its effect. Closing the web
 * view calls onClosed, which closes this page; unmounting LiveChatView closes the web view.
 */
import { IonSpinner } from "@ionic/react";
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import { TextInputController } from "../../component/input/TextInputController";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import { useAppContext } from "../../context/useAppContext";
import { useIsShown } from "../../context/useIsShown";
import { usePageInfo } from "../../context/usePageInfo";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import { AppService } from "../../service/AppService";
import { SupportService } from "../../service/SupportService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import "./DashboardPageSettingRoute.css";

/**
 * The controllers only carry the visitor's name and e-mail to the chat; no input on this screen is
 * bound to them.
 */
interface _LiveChatState {
  readonly nameController: TextInputController;
  readonly emailController: TextInputController;
}

interface LiveChatViewProps {
  readonly title: string;
  readonly name: string;
  readonly email: string;
  readonly onClosed: () => void;
}

/** The hosted chat page in the web view, which covers the screen while this view is shown. */
function LiveChatView({ title, name, email, onClosed }: LiveChatViewProps): null {
  const isShown = useIsShown();
  // The ref always holds the newest onClosed, so the effect need not depend on it. The parent
  // passes a new arrow at each render, and as a dependency that would close and reopen the chat
  // every time.
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  useEffect(() => {
    // A page mounted again while it leaves must not open the chat a second time.
    if (!isShown()) return;
    // Opening is asynchronous, so the cleanup may run before the closing function arrives. In that
    // order isGone makes the late function run at once; in the usual order it is kept in close and
    // the cleanup calls it.
    let isGone = false;
    let close: (() => void) | undefined;
    SupportService.openLiveChat(title, { name, email }, () => onClosedRef.current())
      .then((closeView) => {
        if (isGone) closeView();
        else close = closeView;
      })
      .catch((error: unknown) => {
        DebugLogUtility.log(`Live chat: web view not opened: ${error instanceof Error ? error.message : "error"}`);
      });
    return () => {
      isGone = true;
      close?.();
    };
  }, [isShown, title, name, email]);
  return null;
}

/** The live chat with the library's support; a signed-in user chats under their name and e-mail. */
export function LiveChatRoute(): ReactElement {
  const context = useAppContext();
  const pageInfo = usePageInfo();
  const isShown = useIsShown();
  const strings = AppResourceController.getString(context);
  const colors = AppResourceController.getColor(context);
  const [state] = useState<_LiveChatState>(() => ({
    nameController: new TextInputController(),
    emailController: new TextInputController(),
  }));
  const [isSignedIn, setIsSignedIn] = useState(false);
  // Holds LiveChatView back until the lookup is done; mounted earlier, it would open the chat with
  // empty details and open it again once they changed.
  const [isVisitorKnown, setIsVisitorKnown] = useState(false);

  useEffect(() => {
    void (async () => {
      const signedIn = await AppService.isUserSignedIn();
      const user = GlobalData.selfUser;
      // A guest, or a signed-in user without a loaded profile, keeps both texts empty, and the
      // chat still opens.
      if (signedIn && user !== undefined) {
        // The texts are set before the state changes below, so the render that mounts the view
        // already reads them.
        state.nameController.text = user.fullName;
        state.emailController.text = user.email;
      }
      // The lookup can finish after the page has left; then no state changes and no chat is
      // opened.
      if (!isShown()) return;
      setIsSignedIn(signedIn);
      setIsVisitorKnown(true);
    })();
  }, [isShown, state]);

  const title = strings?.liveChat ?? "";
  const spinnerStyle = { "--rdv-live-chat-spinner": colors.primaryTheme } as CSSProperties;
  return (
    <HeaderScreenComponent title={title} enableResize={true}>
      <div className="rdv-live-chat__opening" style={spinnerStyle} data-signed-in={isSignedIn}>
        <IonSpinner name="circular" aria-hidden="true" />
        <TextViewComponent text={strings?.liveChatOpening ?? ""} alignment="center" size={16} />
      </div>
      {isVisitorKnown ? (
        <LiveChatView
          title={title}
          name={state.nameController.text}
          email={state.emailController.text}
          onClosed={() => pageInfo?.close()}
        />
      ) : null}
    </HeaderScreenComponent>
  );
}
