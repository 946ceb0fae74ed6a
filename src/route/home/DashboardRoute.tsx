/*
 * Holds the app's main screen: one tab page at a time, the navigation bar and a live-chat button
 * that can be dragged. A `DashboardRouteController` lives as long as the screen; it is attached on
 * mount, disposed on unmount, and receives `redraw` and the advertisement setter to report back
 * through. The home page gets its data through getters over `GlobalData` and this component's
 * state, and its refresh runs the controller's `_setupRouteData`. The button keeps its drag to
 * itself and reports only the drop point, which this screen stores as the new offset.
 */
import {
  type ReactElement,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { FloatingButtonComponent } from "../../component/button/FloatingButtonComponent";
import { SheetScreenComponent } from "../../component/screen/SheetScreenComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { GlobalData } from "../../data/global_data";
import { NavigatorTemplateInterface } from "../../interface/template/NavigatorTemplateInterface";
import type { AdvertisementModel } from "../../model/AdvertisementModel";
import { DeviceService } from "../../service/DeviceService";
import { RouteUtility } from "../../utility/RouteUtility";
import { ScreenNavigatorUtility } from "../../utility/ScreenNavigatorUtility";
import { DashboardBookmarkPageRoute } from "../bookmark/DashboardBookmarkPageRoute";
import { DashboardPageDonationRoute } from "../donation/DashboardPageDonationRoute";
import { DashboardSearchPageRoute } from "../search/DashboardSearchPageRoute";
import { DashboardPageSettingRoute } from "../setting/DashboardPageSettingRoute";
import { LiveChatRoute } from "../setting/LiveChatRoute";
import { DashboardHomePage } from "./DashboardHomePage";
import { DashboardRouteController } from "./DashboardRouteController";

/**
 * Used for two kinds of coordinates: window positions of the finger, and offsets inside the layer
 * that holds the button.
 */
interface _Point {
  readonly x: number;
  readonly y: number;
}

/** A drag starts once the finger has moved this far, so that a tap still opens the chat. */
const DRAG_SLOP = 6;

interface LiveChatLayerProps {
  readonly offset: _Point;
  readonly onDropped: (offset: _Point) => void;
  readonly onClicked: () => void;
  readonly onClosed: () => void;
  readonly label: string;
  readonly closeLabel: string;
}

/**
 * Everything but `isDragging` is fixed at the press, so a redraw during the drag cannot shift the
 * base of the calculation.
 */
interface _Drag {
  readonly pointerId: number;
  readonly start: _Point;
  /** Where the finger holds the button, from its top-left corner. */
  readonly grab: _Point;
  /**
   * Top-left corner of the positioned ancestor in window coordinates, read once at the press.
   */
  readonly origin: _Point;
  isDragging: boolean;
}

/**
 * The live-chat button, draggable: while it is dragged a copy follows the finger
 * and its resting place stays empty; the drop point becomes its new place.
 */
function LiveChatLayer({ offset, onDropped, onClicked, onClosed, label, closeLabel }: LiveChatLayerProps) {
  // Undefined while nothing is dragged; a value both hides the resting button and shows the copy.
  const [copyAt, setCopyAt] = useState<_Point | undefined>(undefined);
  const suppressClickRef = useRef(false);
  const detachRef = useRef<(() => void) | undefined>(undefined);
  const onDroppedRef = useRef(onDropped);
  // The window listeners are made at the press and may outlive several draws, so they reach the
  // newest callback through this ref.
  onDroppedRef.current = onDropped;

  // If the button goes away in mid-drag, its listeners would otherwise stay on the window.
  useEffect(() => () => detachRef.current?.(), []);

  // The finger soon leaves the button, so the drag is followed on the window.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Any new press ends the suppression: a drag that no click followed must not swallow the next tap.
    suppressClickRef.current = false;
    // A press on the close control starts no drag. The flag above is cleared before this return,
    // so the click on that control is not swallowed either.
    if ((event.target as HTMLElement).closest(".rdv-floating__close") !== null) return;
    // Ends a drag still being followed, as when a second finger presses, so that two sets of
    // listeners never run together.
    detachRef.current?.();
    // `left` and `top` of the button count from its offset parent, while pointer events count from
    // the window; this rectangle converts between them.
    const layer = event.currentTarget.offsetParent?.getBoundingClientRect();
    const origin = { x: layer?.left ?? 0, y: layer?.top ?? 0 };
    const drag: _Drag = {
      pointerId: event.pointerId,
      start: { x: event.clientX, y: event.clientY },
      grab: { x: event.clientX - origin.x - offset.x, y: event.clientY - origin.y - offset.y },
      origin,
      isDragging: false,
    };
    // Takes the layer's origin and the grip off the finger's position. With the layer at (100, 50)
    // and the button at (300, 600), a press at (410, 660) gives a grip of (10, 10); moving to
    // (450, 700) puts the button at (340, 640), 40 further each way.
    const pointOf = (moved: PointerEvent): _Point => ({
      x: moved.clientX - drag.origin.x - drag.grab.x,
      y: moved.clientY - drag.origin.y - drag.grab.y,
    });
    const onMove = (moved: PointerEvent) => {
      if (moved.pointerId !== drag.pointerId) return;
      // The distance is tested only until the drag starts. A move by (3, 4) is 5 long and still a
      // tap, while one of 6 starts the drag; coming back near the start later does not undo it.
      if (!drag.isDragging && Math.hypot(moved.clientX - drag.start.x, moved.clientY - drag.start.y) < DRAG_SLOP) {
        return;
      }
      drag.isDragging = true;
      setCopyAt(pointOf(moved));
    };
    const onUp = (ended: PointerEvent) => {
      if (ended.pointerId !== drag.pointerId) return;
      detach();
      setCopyAt(undefined);
      // Without a drag the flag stays clear, so the click that follows reaches the button and
      // opens the chat.
      if (!drag.isDragging) return;
      // Set now because the browser sends the click after `pointerup`; the capture handler below
      // then stops it.
      suppressClickRef.current = true;
      onDroppedRef.current(pointOf(ended));
    };
    // A cancelled drag reports no drop, so the button shows again at its old place.
    const onCancel = (cancelled: PointerEvent) => {
      if (cancelled.pointerId !== drag.pointerId) return;
      detach();
      setCopyAt(undefined);
    };
    // Removal needs the same function objects that were added, so each press has its own `detach`.
    // Clearing the ref keeps the unmount and the next press from calling it again.
    const detach = () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onCancel);
      detachRef.current = undefined;
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onCancel);
    detachRef.current = detach;
  };

  // One element is drawn in both places; the copy takes no pointer events and is hidden from
  // assistive technology.
  const button = (
    <FloatingButtonComponent label={label} closeLabel={closeLabel} onClicked={onClicked} onClosed={onClosed} />
  );
  return (
    <>
      <div
        data-testid="live-chat"
        style={{
          position: "absolute",
          left: offset.x,
          top: offset.y,
          touchAction: "none",
          visibility: copyAt === undefined ? "visible" : "hidden",
          zIndex: 3,
        }}
        onPointerDown={onPointerDown}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap.
          if (!suppressClickRef.current) return;
          // Used up by one click, so the next one counts as a tap. Stopping the event in the
          // capture phase keeps it from reaching the button's own handler.
          suppressClickRef.current = false;
          event.stopPropagation();
        }}
      >
        {button}
      </div>
      {copyAt === undefined ? null : (
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: copyAt.x,
            top: copyAt.y,
            pointerEvents: "none",
            zIndex: 4,
            opacity: 0.9,
          }}
        >
          {button}
        </div>
      )}
    </>
  );
}

/**
 * The main screen: five tab pages under a floating bar, a draggable live-chat
 * button, the loading of the home page's data and the device-language check.
 */
export function DashboardRoute(): ReactElement {
  const context = useAppContext();
  const strings = AppResourceController.getString(context);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [_pageIndex, setPageIndex] = useState(0);
  const [_advertisementList, setAdvertisementList] = useState<AdvertisementModel[] | undefined>(undefined);
  const [_isLiveChatHidden, setIsLiveChatHidden] = useState(false);
  // Worked out once, on the first draw: a screen of 400 by 800 puts the button's top-left corner
  // at (320, 640). From then on only a drop changes it.
  const [_liveChatOffset, setLiveChatOffset] = useState<_Point>(() => ({
    x: ((GlobalData.deviceWidth ?? window.innerWidth) * 4) / 5,
    y: ((GlobalData.deviceHeight ?? window.innerHeight) * 4) / 5,
  }));
  const contextRef = useRef<AppContext>(context);
  contextRef.current = context;
  const controllerRef = useRef<DashboardRouteController | undefined>(undefined);
  // Created on the first draw only; a plain `useRef(new ...)` would build an unused controller on
  // each later one.
  if (controllerRef.current === undefined) {
    controllerRef.current = new DashboardRouteController({
      // A getter, so the controller, made once, still reads the context of the latest draw.
      context: () => contextRef.current,
      redraw,
      onAdvertisements: setAdvertisementList,
    });
  }
  const controller = controllerRef.current;
  // Keeps the same identity between draws for as long as the controller does.
  const _setupRouteData = useCallback(() => controller._setupRouteData(), [controller]);

  useEffect(() => {
    controller.attach();
    // The language check runs on mount and again on each resume, as the device language may be
    // changed while the app is in the background.
    const offResume = DeviceService.onResume(() => {
      controller.checkLanguage().catch(DashboardRouteController.logFailure);
    });
    controller.checkLanguage().catch(DashboardRouteController.logFailure);
    return () => {
      // The resume listener goes first, so that no resume can call a controller that is already
      // disposed.
      offResume();
      controller.dispose();
    };
  }, [controller]);

  const navigateTo = (index: number) => () => {
    // Asked when the tab is pressed, not when the handler is made, so a late press on a screen no
    // longer shown changes nothing.
    if (!controller.isShown) return;
    setPageIndex(index);
    // Setting the index that is already selected need not draw again; this call does, so pressing
    // the current tab makes its page read its data anew.
    redraw();
  };
  const _navigateHomePage = navigateTo(0);
  const _navigateBookmarkPage = navigateTo(1);
  const _navigateSearchPage = navigateTo(2);
  const _navigateDonationPage = navigateTo(3);
  const _navigateSettingsPage = navigateTo(4);

  // The wrapper around the result is keyed by the index, so changing tabs unmounts the old page
  // and loses its local state. Returning to tab 0 mounts the home page again, which also asks for
  // a refresh.
  const _setupPageLayout = (): ReactElement => {
    switch (_pageIndex) {
      case 0:
        return (
          <DashboardHomePage
            user={GlobalData.selfUser}
            dashboardGetter={() => GlobalData.dashboardModel}
            advertisementGetter={() => _advertisementList}
            onNavigateSetting={_navigateSettingsPage}
            onRefresh={_setupRouteData}
          />
        );
      case 1:
        return <DashboardBookmarkPageRoute />;
      case 2:
        return <DashboardSearchPageRoute />;
      case 3:
        return <DashboardPageDonationRoute />;
      case 4:
        return <DashboardPageSettingRoute />;
      default:
        // Pages not built yet show an empty view.
        return <div data-page={_pageIndex} style={{ height: "100%" }} />;
    }
  };

  return (
    <SheetScreenComponent context={context} isFrame={true}>
      <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
        <div key={_pageIndex} style={{ position: "absolute", inset: 0 }}>
          {_setupPageLayout()}
        </div>
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, zIndex: 2 }}>
          <NavigatorTemplateInterface
            isHomeActive={_pageIndex === 0}
            isBookmarkActive={_pageIndex === 1}
            isSearchActive={_pageIndex === 2}
            isDonationActive={_pageIndex === 3}
            isSettingActive={_pageIndex === 4}
            onClickedHome={_navigateHomePage}
            onClickedBookmark={_navigateBookmarkPage}
            onClickedSearch={_navigateSearchPage}
            onClickedDonation={_navigateDonationPage}
            onClickedSetting={_navigateSettingsPage}
          />
        </div>
        {_isLiveChatHidden ? null : (
          <LiveChatLayer
            offset={_liveChatOffset}
            label={strings?.liveChat ?? ""}
            closeLabel={strings?.closeLiveChat ?? ""}
            onDropped={setLiveChatOffset}
            onClicked={() => void ScreenNavigatorUtility.next(context, <LiveChatRoute />)}
            onClosed={() => setIsLiveChatHidden(true)}
          />
        )}
      </div>
    </SheetScreenComponent>
  );
}

/** Opens the dashboard as the only page. */
DashboardRoute.start = (context: AppContext): void => {
  // The promise is not awaited, so `start` returns before the route change has settled.
  void RouteUtility.startRefresh(context, "dashboard");
};
