import type { AppContext } from "../../context/AppContext";
import { AppResourceController } from "../../controller/AppResourceController";
import type { UserModel } from "../../model/UserModel";
import { NetworkService } from "../../service/NetworkService";
import { DebugLogUtility } from "../../utility/DebugLogUtility";

/** What the sign-in and sign-up flows both do around the server's answer. */
export class EntryFlowUtility {
  /** The profile, or nothing when it failed to load or could not be read: the dashboard then loads it again. */
  static async profile(token: string): Promise<UserModel | undefined> {
    try {
      return await NetworkService.userProfile(token);
    } catch (error) {
      DebugLogUtility.log(`Profile unreadable after sign-in: ${error instanceof Error ? error.name : "error"}`);
      return undefined;
    }
  }

  /** A flow that failed on the device (a store error) has closed its dialogs; it is only logged. */
  static logFailure(error: unknown): void {
    DebugLogUtility.log(`Entry flow failed: ${error instanceof Error ? error.name : "error"}`);
  }

  /**
   * A field fails when empty ("Please fill in the" and its word), otherwise with
   * the server's held message; a held "" fails it without visible text.
   */
  static validate(
    context: AppContext,
    text: string | undefined,
    word: string,
    held: string | undefined,
  ): string | undefined {
    if (text === undefined || text === "") {
      return `${AppResourceController.getString(context)?.pleaseFillInThe ?? ""} ${word}`;
    }
    return held;
  }
}
