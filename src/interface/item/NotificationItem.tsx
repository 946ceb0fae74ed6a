import { IonRippleEffect } from "@ionic/react";
import type { ReactElement } from "react";
import { DividerViewComponent } from "../../component/view/DividerViewComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import "./ItemStyle.css";

export interface NotificationItemProps {
  readonly title: string;
  readonly content: string;
  readonly isUnread: boolean;
  readonly onClicked: () => void;
}

/** One message: title in bold, its content ("-" when it has none), the unread mark, and a divider. */
export function NotificationItem({ title, content, isUnread, onClicked }: NotificationItemProps): ReactElement {
  const strings = AppResourceController.getString(useAppContext());
  const images = AppResourceController.getImage();
  return (
    <button
      type="button"
      className="rdv-notification-item rdv-pressable ion-activatable"
      data-unread={isUnread}
      onClick={onClicked}
    >
      <span className="rdv-notification-item__row">
        {/* The title's first letters set the row's direction, so right-to-left messages read right; the
            content takes its own, except the "-" of an empty message, which has none and follows the title. */}
        <span className="rdv-notification-item__texts" dir="auto">
          <span>
            <TextViewComponent text={title} size={16} weight={700} color="#06070D" />
          </span>
          <span dir={content === "" ? undefined : "auto"}>
            <TextViewComponent text={content === "" ? "-" : content} size={14} color="#616161" />
          </span>
        </span>
        {isUnread ? (
          <span className="rdv-notification-item__mark">
            <ImageViewComponent.asset path={images.highlightIconImage} fit="contain" alt={strings?.unread ?? ""} />
          </span>
        ) : null}
      </span>
      <DividerViewComponent height={1} thickness={1} color="#E0E0E0" />
      <IonRippleEffect />
    </button>
  );
}
