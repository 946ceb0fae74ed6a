import type { AppContext } from "../context/AppContext";
import { GlobalData } from "../data/global_data";
import { DebugLogUtility } from "../utility/DebugLogUtility";
import { AnnotationStore } from "./AnnotationStore";
import { LockerStorageService } from "./LockerStorageService";
import { NetworkService } from "./NetworkService";

/** Leaving the account on this device: logout and the deletion of the account. */
export class AccountService {
  /**
   * Forgets the signed-in user on this device: both stores and the in-memory profile, so that a guest
   * who comes next is not greeted with the previous user's name and picture. `isSignIn` stays as it is.
   */
  static async signOut(): Promise<void> {
    await LockerStorageService.clear();
    GlobalData.selfUser = undefined;
  }

  /**
   * Asks the server to delete the current user's account (the API client shows a refusal), then signs
   * the device out whatever the answer.
   */
  static async deleteAccount(context: AppContext): Promise<void> {
    try {
      const token = await LockerStorageService.getUserToken();
      const owner = await AnnotationStore.owner();
      // The deleted user's bookmarks and notes go with the account; another user's and the guest's stay.
      if (await NetworkService.deleteAccount(context, token)) await AnnotationStore.deleteOwner(owner);
    } catch (error) {
      DebugLogUtility.log(`Account deletion failed: ${error instanceof Error ? error.message : "error"}`);
    } finally {
      await AccountService.signOut();
    }
  }
}
