import { IonRippleEffect } from "@ionic/react";
import type { ReactElement } from "react";
import { IconButtonComponent } from "../../component/button/IconButtonComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { TextViewComponent } from "../../component/view/TextViewComponent";
import { AppResourceController } from "../../controller/AppResourceController";
import type { BookModel } from "../../model/BookModel";
import "./ItemStyle.css";

export interface BookItemProps {
  readonly book: BookModel;
  readonly isSaved: boolean;
  /** Accessible name of the save mark. */
  readonly markLabel: string;
  readonly onClicked: () => void;
  readonly onClickedMark: () => void;
}

/** One book of a list: cover, title in bold above the author, and the save mark at the end. */
export function BookItem({ book, isSaved, markLabel, onClicked, onClickedMark }: BookItemProps): ReactElement {
  const images = AppResourceController.getImage();
  return (
    <div className="rdv-book-item" data-book-id={book.id} data-saved={isSaved}>
      <button type="button" className="rdv-book-item__open rdv-pressable ion-activatable" onClick={onClicked}>
        <span className="rdv-book-item__cover">
          <ImageViewComponent.network url={book.imagePath} fit="cover" alt="" />
        </span>
        {/* Each text takes its direction from its own first letters, so right-to-left titles read right. */}
        <span className="rdv-book-item__texts">
          <span dir="auto">
            <TextViewComponent text={book.title} size={16} weight={700} maxLine={2} color="#06070D" />
          </span>
          <span dir="auto">
            <TextViewComponent text={book.author} size={14} maxLine={1} color="#616161" />
          </span>
        </span>
        <IonRippleEffect />
      </button>
      <IconButtonComponent
        type="submerged"
        isSmall={true}
        tooltip=""
        label={markLabel}
        icon={
          <ImageViewComponent.asset
            path={isSaved ? images.bookmarkSelectedIconImage : images.bookmarkUnselectedIconImage}
            fit="contain"
          />
        }
        onClicked={onClickedMark}
      />
    </div>
  );
}
