import type { ReactNode } from "react";
import { DialogTemplateComponent } from "../../component/template/DialogTemplateComponent";
import type { AppContext } from "../../context/AppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import { DialogNavigatorUtility } from "../../utility/DialogNavigatorUtility";

/** The font-settings dialog of the reading screen. */
export class AlertDialogRoute {
  /** Resolves with true when closed by "Okay", false when dismissed by tapping outside or back. */
  static async show(context: AppContext, content: ReactNode): Promise<boolean> {
    const strings = AppResourceController.getString(context);
    const title = strings?.fontSettings ?? "";
    const result = await DialogNavigatorUtility.showPopup<boolean>(
      context,
      (close) => (
        <DialogTemplateComponent
          title={title}
          // Black, unless the font settings' reading theme gives the dialog its own text colour.
          titleColor="var(--readova-font-dialog-title, #000000)"
          content={content}
          action={{ label: strings?.okay ?? "", handler: () => true }}
          close={close}
        />
      ),
      { title },
    );
    return result === true;
  }
}
