import type { ReactElement } from "react";
import { AppResourceController } from "../../controller/AppResourceController";
import { AvatarViewComponent } from "./AvatarViewComponent";
import { ImageViewComponent } from "./ImageViewComponent";

export interface UserAvatarViewProps {
  /** Side of the square box in logical pixels. */
  readonly size: number;
  /** The uploaded picture's address; "" when the user has none. */
  readonly avatarPath: string;
  /** Accessible name of the uploaded picture. */
  readonly alt?: string;
  /** Fill behind the picture; the theme's primary colour when absent. */
  readonly color?: string;
  /** Colour of the profile figure drawn when there is no picture. */
  readonly figureColor: string;
  /** Space around the figure, in logical pixels. */
  readonly figureInset: number;
  readonly className?: string;
}

/** The user's picture in an avatar box; without an uploaded one, the profile figure rather than a bare fill. */
export function UserAvatarViewComponent({
  size,
  avatarPath,
  alt,
  color,
  figureColor,
  figureInset,
  className,
}: UserAvatarViewProps): ReactElement {
  const image =
    avatarPath === "" ? (
      <ImageViewComponent.asset
        path={AppResourceController.getImage().profileIconImage}
        color={figureColor}
        fit="contain"
        style={{ padding: `${figureInset}px`, boxSizing: "border-box" }}
      />
    ) : (
      <ImageViewComponent.network url={avatarPath} fit="cover" alt={alt} />
    );
  return <AvatarViewComponent size={size} image={image} color={color} className={className} />;
}
