import type { CSSProperties, ReactElement, ReactNode } from "react";
import { FormComponent } from "../../component/input/FormComponent";
import type { FormController } from "../../component/input/FormController";
import { SheetScreenComponent } from "../../component/screen/SheetScreenComponent";
import { ImageViewComponent } from "../../component/view/ImageViewComponent";
import { useAppContext } from "../../context/useAppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import "../../route/entry/EntryRoute.css";

export interface EntryFormTemplateProps {
  /** The form's key, through which the screen asks it to validate. */
  readonly formKey: FormController;
  /** Accessible name of the form. */
  readonly label: string;
  readonly formStyle?: CSSProperties;
  readonly children: ReactNode;
}

/** The entry screens' form layout: the background picture on top, the form's panel below it. */
export function EntryFormTemplateInterface({
  formKey,
  label,
  formStyle,
  children,
}: EntryFormTemplateProps): ReactElement {
  const context = useAppContext();
  const images = AppResourceController.getImage();
  return (
    <SheetScreenComponent context={context}>
      <div className="rdv-entry rdv-entry--form">
        <div className="rdv-entry__header">
          <ImageViewComponent.asset path={images.entryBackgroundImage} fit="cover" />
        </div>
        <div className="rdv-entry__panel-area">
          <FormComponent controller={formKey} className="rdv-entry__panel" label={label} style={formStyle}>
            {/* The picture above the form says which form it is to the eye; this says it to a screen reader. */}
            <h1 className="rdv-visually-hidden">{label}</h1>
            {children}
          </FormComponent>
        </div>
      </div>
    </SheetScreenComponent>
  );
}
