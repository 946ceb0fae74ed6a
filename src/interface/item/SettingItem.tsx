import { IonRippleEffect } from "@ionic/react";
import type { ReactElement } from "react";
import "./SettingItem.css";

export interface SettingItemProps {
  readonly title: string;
  /** CSS colour of the title. */
  readonly color: string;
  readonly onClicked: () => void;
}

/** A full-width row of a settings list: its title at size 18; a tap anywhere on it runs `onClicked`. */
export function SettingItem({ title, color, onClicked }: SettingItemProps): ReactElement {
  return (
    <button type="button" className="rdv-setting-item ion-activatable" style={{ color }} onClick={onClicked}>
      {title}
      <IonRippleEffect />
    </button>
  );
}
