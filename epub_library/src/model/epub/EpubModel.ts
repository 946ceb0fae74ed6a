import { EpubBookModel } from "./EpubBookModel.ts";
import { EpubNavigatorModel } from "./EpubNavigatorModel.ts";

/** The state of one reader. */
export class EpubModel {
  readonly navigatorModel = new EpubNavigatorModel();
  readonly bookModel = new EpubBookModel();
}
