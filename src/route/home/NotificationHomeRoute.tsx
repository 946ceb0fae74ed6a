import type { ReactElement } from "react";
import { PaginationListComponent, type PaginationListKey } from "../../component/list/PaginationListComponent";
import { HeaderScreenComponent } from "../../component/screen/HeaderScreenComponent";
import type { AppContext } from "../../context/AppContext";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { NotificationItem } from "../../interface/item/NotificationItem";
import type { NotificationModel } from "../../model/NotificationModel";
import { LockerStorageService } from "../../service/LockerStorageService";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";
import { RouteUtility } from "../../utility/RouteUtility";

export interface NotificationHomeRouteProps {
  /** Reaches the list's state, to redraw it. */
  readonly listKey: PaginationListKey;
  /** The messages fetched so far, in order; filled by this screen. */
  readonly notificationList: NotificationModel[];
}

/**
 * One request per page of a list: a view that is set up again over the same list (React may mount it twice,
 * the navigator again while the page leaves) asks for page 1 again, and the messages must still be fetched
 * and listed once.
 */
const _pageRequests = new WeakMap<NotificationModel[], Map<number, Promise<boolean>>>();

function _pageRequestsOf(list: NotificationModel[]): Map<number, Promise<boolean>> {
  let requests = _pageRequests.get(list);
  if (requests === undefined) {
    requests = new Map();
    _pageRequests.set(list, requests);
  }
  return requests;
}

/** The signed-in user's messages, page by page; a tap reports one read and clears its mark. */
export function NotificationHomeRoute({ listKey, notificationList }: NotificationHomeRouteProps): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  const loadNotification = (page: number): Promise<boolean> => {
    const requests = _pageRequestsOf(notificationList);
    const asked = requests.get(page);
    if (asked !== undefined) return asked;
    const request = (async () => {
      try {
        const token = await LockerStorageService.getUserToken();
        const notifications = await NetworkService.notificationList(page, token);
        notificationList.push(...notifications);
        return notifications.length > 0;
      } catch (error) {
        // An unreadable page ends the paging like a failed one.
        DebugLogUtility.log(
          `Notifications: page ${page} unreadable: ${error instanceof Error ? error.message : "error"}`,
        );
        return false;
      }
    })();
    requests.set(page, request);
    return request;
  };

  const _onUpdateNotification = async (notification: NotificationModel): Promise<void> => {
    const token = await LockerStorageService.getUserToken();
    if (!(await NetworkService.notificationUpdate(notification.id, token))) return;
    notification.isUnread = false;
    listKey.current?.refresh();
  };

  return (
    <HeaderScreenComponent title={strings?.notification ?? ""} isCenter={true}>
      <PaginationListComponent
        listKey={listKey}
        label={strings?.notifications ?? ""}
        itemCount={() => notificationList.length}
        itemBuilder={(index) => {
          const notification = notificationList[index];
          if (notification === undefined) return null;
          return (
            <NotificationItem
              title={notification.title}
              content={notification.content}
              isUnread={notification.isUnread}
              onClicked={() => void _onUpdateNotification(notification)}
            />
          );
        }}
        onLoadPage={loadNotification}
      />
    </HeaderScreenComponent>
  );
}

/** Opens the notifications over the current page. */
NotificationHomeRoute.start = (context: AppContext): void => {
  void RouteUtility.startNew(context, "home/notification");
};
