import type { AppContext } from "../context/AppContext";
import { ConfigurationSetting } from "../data/ConfigurationSetting";
import { GlobalData } from "../data/global_data";
import { AlertDialogInterface } from "../interface/dialog/AlertDialogInterface";
import { LoadingDialog } from "../interface/dialog/LoadingDialog";
import { AdvertisementModel } from "../model/AdvertisementModel";
import { BookAdvanceSearchResultList } from "../model/BookAdvanceSearchResultList";
import { BookModelList } from "../model/BookModelList";
import { DashboardModel } from "../model/DashboardModel";
import { type JsonMap, JsonReader } from "../model/JsonReader";
import { NotificationModel } from "../model/NotificationModel";
import { UserModel } from "../model/UserModel";
import { type NetworkResponse, NetworkUtility } from "../utility/NetworkUtility";
import { LockerStorageService } from "./LockerStorageService";

const UNEXPECTED = "Something unexpected happen. Please try again.";

/** Provider words of the social sign-in paths. */
export type SignInProvider = "google" | "facebook" | "apple";

/** One reading-position report; named fields because the two ids are both text and easily swapped. */
export interface ContinueReadingReport {
  /** The catalogue book's id, sent as "book_id". */
  readonly catalogueBookId: string;
  /** The "bookId" the opened location carried, passed back unchanged. */
  readonly bookId: string;
  /** The position in the form the reader reopens (`epubcfi(...)`). */
  readonly cfi: string;
  /** The manifest href of the position's own document. */
  readonly href: string;
  /** The "created" the opened location carried, passed back unchanged. */
  readonly created: string;
}

/** An answer that arrived, with its body when that is a JSON object. */
interface Answer {
  readonly statusCode: number;
  /** Undefined when the body is not a JSON object. */
  readonly json: JsonMap | undefined;
}

/**
 * The client of the library's API: one operation per endpoint. Transport
 * failures and refusals come back as nothing, false or an empty list; an
 * answer whose body is not JSON counts as a failed request. A record that
 * does not fit its type throws its `TypeError`, which callers treat like a
 * failed request. Dialogs opened here are always closed before returning.
 */
export class NetworkService {
  // ---- catalogue and reading -------------------------------------------------

  static async dashboard(): Promise<DashboardModel | undefined> {
    const token = await LockerStorageService.getUserToken();
    const answer =
      token === ""
        ? await NetworkService.get("/dashboardList/get")
        : await NetworkService.get("/dashboardList/getLoggedIn", { headerMap: NetworkService.auth(token) });
    const json = NetworkService.success(answer);
    return json === undefined ? undefined : DashboardModel.fromMap(json);
  }

  static async advertisementList(): Promise<AdvertisementModel[]> {
    const json = NetworkService.success(await NetworkService.get("/advertisement/get"));
    if (json === undefined) return [];
    const result = JsonReader.readMap(json, "result");
    return JsonReader.listOrEmpty(result, "data").map((element) => AdvertisementModel.fromMap(element));
  }

  /** One page of the catalogue; the first given of `author`, `title`, `id` filters it. */
  static async book(
    options: { author?: string; id?: number; page?: number; title?: string } = {},
  ): Promise<BookModelList | undefined> {
    const bodyMap: Record<string, unknown> = {};
    if (options.author !== undefined) bodyMap.author = options.author;
    else if (options.title !== undefined) bodyMap.title = options.title;
    else if (options.id !== undefined) bodyMap.id = options.id;
    bodyMap.is_archived = 0;
    bodyMap.itemPerPage = 15;
    bodyMap.page = options.page ?? 1;
    const json = NetworkService.success(await NetworkService.get("/book/get", { bodyMap }));
    return json === undefined ? undefined : BookModelList.fromMap(json);
  }

  /** The first page of saved books; sent with the bearer header even for a guest (empty token). */
  static async bookMark(options: { author?: string; title?: string } = {}): Promise<BookModelList | undefined> {
    const token = await LockerStorageService.getUserToken();
    const bodyMap: Record<string, unknown> = {};
    if (options.author !== undefined) bodyMap.author = options.author;
    else if (options.title !== undefined) bodyMap.title = options.title;
    bodyMap.is_archived = 0;
    bodyMap.itemPerPage = 15;
    bodyMap.page = 1;
    const answer = await NetworkService.get("/bookmark/get", { bodyMap, headerMap: NetworkService.auth(token) });
    const json = NetworkService.success(answer);
    return json === undefined ? undefined : BookModelList.fromMap(json, true);
  }

  /** Toggles the saved mark of a book, under the progress dialog; reports failures itself. */
  static async addBookMark(context: AppContext, bookId: string): Promise<boolean> {
    const dialog = NetworkService.openLoading(context);
    try {
      const token = await LockerStorageService.getUserToken();
      if (token === "") {
        dialog.close();
        AlertDialogInterface.showError(context, "You need to log in first.", { title: "Error" });
        return false;
      }
      const answer = await NetworkService.post("/bookmark/create", { book_id: bookId }, token);
      dialog.close();
      if (answer?.statusCode !== 200) {
        AlertDialogInterface.showError(context, "Please try again later", { title: "Bookmark couldn't be added" });
        return false;
      }
      return true;
    } finally {
      dialog.close();
    }
  }

  /** Search inside the books' contents, guest or signed-in variant by the stored token. */
  static async content(text: string): Promise<BookAdvanceSearchResultList | undefined> {
    const token = await LockerStorageService.getUserToken();
    const bodyMap = { content: text };
    const answer =
      token === ""
        ? await NetworkService.get("/book/getContent", { bodyMap })
        : await NetworkService.get("/book/getContentLoggedIn", { bodyMap, headerMap: NetworkService.auth(token) });
    const json = NetworkService.success(answer);
    return json === undefined ? undefined : BookAdvanceSearchResultList.fromMap(json);
  }

  static async searchHistory(): Promise<JsonMap | undefined> {
    return NetworkService.historyResult("/searchHistory/get");
  }

  static async trending(): Promise<JsonMap | undefined> {
    return NetworkService.historyResult("/searchHistory/getTrending");
  }

  /** Reports a reading position; nothing is sent for a guest. */
  static async updateContinueReading(report: ContinueReadingReport): Promise<boolean> {
    const token = await LockerStorageService.getUserToken();
    if (token === "") return false;
    const { catalogueBookId, bookId, href, created, cfi } = report;
    const fields = { book_id: catalogueBookId, bookId, href, created, cfi, title: "" };
    return (await NetworkService.post("/book/updateContinueReading", fields, token))?.statusCode === 200;
  }

  /** Tells the server the book is being read; nothing is sent for a guest. */
  static async markRead(bookId: string): Promise<boolean> {
    const token = await LockerStorageService.getUserToken();
    if (token === "") return false;
    return (await NetworkService.post("/book/markRead", { book_id: bookId }, token))?.statusCode === 200;
  }

  static async notificationList(page: number, token: string): Promise<NotificationModel[]> {
    const answer = await NetworkService.get("/notification/user/list", {
      bodyMap: { page },
      headerMap: NetworkService.auth(token),
    });
    const json = NetworkService.success(answer);
    if (json === undefined) return [];
    const notifications = JsonReader.readMap(JsonReader.readMap(json, "result"), "user_notifications");
    return JsonReader.listOrEmpty(notifications, "data").map((element) => NotificationModel.fromMap(element));
  }

  static async notificationUpdate(id: number, token: string): Promise<boolean> {
    const answer = await NetworkUtility.patch(
      { notification_id: String(id) },
      NetworkService.auth(token),
      NetworkService.url("/notification/user/read"),
    );
    return answer?.statusCode === 200;
  }

  /**
   * Starts a donation under the progress dialog. On success calls `onCompleted`
   * with the payment page's URL and the amount; reports failures itself.
   */
  static async donationTransaction(
    context: AppContext,
    amount: string,
    mobileNo: string,
    onCompleted: (paymentUrl: string, amount: string) => void,
    options: { isIap?: boolean } = {},
  ): Promise<boolean> {
    const token = await LockerStorageService.getUserToken();
    if (token === "") return false;
    const dialog = NetworkService.openLoading(context);
    let answer: Answer | undefined;
    try {
      const fields = { amount, mobile_no: mobileNo, is_iap: options.isIap === true ? "1" : "0" };
      answer = await NetworkService.post("/transaction-record/ready/donate", fields, token);
    } finally {
      dialog.close();
    }
    const json = answer?.json ?? {};
    const paymentUrl = answer?.statusCode === 200 ? NetworkService.paymentUrl(answer.json) : undefined;
    if (paymentUrl === undefined) {
      AlertDialogInterface.showError(context, typeof json.message === "string" ? json.message : undefined);
      return false;
    }
    onCompleted(paymentUrl, amount);
    return true;
  }

  // ---- account -------------------------------------------------------------

  /**
   * Signs in with e-mail and password and gives the user token. On any other
   * outcome hands the per-field messages to `onError` ("" when none); when the
   * answer has no "errors" it also shows the general error alert.
   */
  static async userSignIn(
    context: AppContext,
    email: string,
    password: string,
    onError: (emailMessage: string, passwordMessage: string) => void,
  ): Promise<string | undefined> {
    const answer = await NetworkService.post("/auth/login", { email, password });
    if (answer?.statusCode === 200) {
      // A 200 without a token is a failure too: the screen closes its progress dialog only in `onError`.
      const token = NetworkService.token(answer.json);
      if (typeof token === "string") return token;
    }
    const json = answer?.json ?? {};
    const errors = JsonReader.isMap(json.errors) ? json.errors : {};
    onError(NetworkService.joined(errors.email), NetworkService.joined(errors.password));
    // Any "errors" member, even null, means the screen shows the refusal itself.
    if (!Object.hasOwn(json, "errors")) NetworkService._showErrorMessage(context, json);
    return undefined;
  }

  /** Registers and gives the user token ("" when the answer has none); refusals go to `onError` only. */
  static async userSignUp(
    fullName: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    onError: (nameMessage?: string, emailMessage?: string, passwordMessage?: string) => void,
  ): Promise<string | undefined> {
    const fields = { full_name: fullName, email, password, password_confirmation: passwordConfirmation };
    const answer = await NetworkService.post("/auth/register", fields);
    if (answer?.statusCode === 200) {
      const token = NetworkService.token(answer.json);
      if (token !== undefined) return token ?? "";
    }
    const message = answer?.json?.message;
    if (typeof message === "string") {
      onError(undefined, message, undefined);
    } else if (Array.isArray(message)) {
      onError(
        NetworkService.firstText(message, "name"),
        NetworkService.firstText(message, "email"),
        NetworkService.firstText(message, "password"),
      );
    } else {
      onError(undefined, undefined, undefined);
    }
    return undefined;
  }

  /** Exchanges a provider's access token for a user token; shows nothing. */
  static async userSignInAlternative(type: SignInProvider, accessToken: string): Promise<string | undefined> {
    const answer = await NetworkService.post(`/auth/${type}/login`, { type, access_token: accessToken });
    if (answer?.statusCode !== 200) return undefined;
    return NetworkService.token(answer.json) ?? undefined;
  }

  static async userProfile(token: string): Promise<UserModel | undefined> {
    const json = NetworkService.success(
      await NetworkService.get("/user/get", { headerMap: NetworkService.auth(token) }),
    );
    return json === undefined ? undefined : UserModel.fromMap(json);
  }

  static async userProfileEdit(fullName: string, token: string): Promise<boolean> {
    return (await NetworkService.post("/user/updateProfile", { full_name: fullName }, token))?.statusCode === 200;
  }

  /** Uploads the avatar as a file named after the current time in milliseconds. */
  static async userProfileAvatarUpdate(bytes: Uint8Array, token: string, userId: number): Promise<boolean> {
    const answer = await NetworkUtility.postMultipart(
      { user_id: String(userId) },
      { [String(Date.now())]: bytes },
      NetworkService.auth(token),
      NetworkService.url("/user/avatar/upload"),
    );
    return answer?.statusCode === 200;
  }

  static async userPasswordEdit(
    context: AppContext,
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
    token: string,
  ): Promise<boolean> {
    const fields = { current_password: currentPassword, password, password_confirmation: passwordConfirmation };
    return NetworkService.statusChecked(context, await NetworkService.post("/auth/change-password", fields, token));
  }

  static async userPasswordReset(context: AppContext, email: string): Promise<boolean> {
    return NetworkService.statusChecked(context, await NetworkService.post("/user/forgotPassword", { email }));
  }

  /** Registers the device's push token; a device without one (the browser build) sends nothing. */
  static async userUpdateNotificationToken(pushToken: string, token: string): Promise<boolean> {
    if (pushToken.trim() === "") return false;
    return (await NetworkService.post("/auth/user/device", { firebase_token: pushToken }, token))?.statusCode === 200;
  }

  /** Deletes the account of the global `selfUser`; without one nothing is sent and it fails like a lost request. */
  static async deleteAccount(context: AppContext, token: string): Promise<boolean> {
    const user = GlobalData.selfUser;
    const answer =
      user === undefined ? undefined : await NetworkService.post("/user/delete", { id: String(user.id) }, token);
    return NetworkService.statusChecked(context, answer);
  }

  // ---- shared --------------------------------------------------------------

  /** Shows the standard error alert with the most specific message the answer carries. */
  static _showErrorMessage(context: AppContext, answer: JsonMap): void {
    AlertDialogInterface.showError(context, NetworkService.errorMessage(answer));
  }

  private static errorMessage(answer: JsonMap): string {
    const error = answer.error;
    if (typeof error === "string") return error;
    if (JsonReader.isMap(error)) {
      return Object.entries(error)
        .map(([name, value]) => `${name}: ${NetworkService.textForm(value)}`)
        .join("\n");
    }
    if (typeof answer.message === "string") return answer.message;
    return UNEXPECTED;
  }

  /** The text form of a JSON value; lists in square brackets. */
  private static textForm(value: unknown): string {
    if (Array.isArray(value)) return `[${value.map((item) => NetworkService.textForm(item)).join(", ")}]`;
    if (JsonReader.isMap(value)) {
      const members = Object.entries(value).map(([name, item]) => `${name}: ${NetworkService.textForm(item)}`);
      return `{${members.join(", ")}}`;
    }
    return String(value);
  }

  private static async historyResult(path: string): Promise<JsonMap | undefined> {
    const token = await LockerStorageService.getUserToken();
    const json = NetworkService.success(await NetworkService.get(path, { headerMap: NetworkService.auth(token) }));
    return json === undefined ? undefined : JsonReader.readOptionalMap(json, "result");
  }

  /** True for a 200 answer whose "status" is not the text "400"; every other outcome shows the error alert. */
  private static statusChecked(context: AppContext, answer: Answer | undefined): boolean {
    if (answer?.statusCode === 200 && answer.json !== undefined && answer.json.status !== "400") return true;
    NetworkService._showErrorMessage(context, answer?.json ?? {});
    return false;
  }

  /**
   * The text under "token" within "result": null when absent, undefined when
   * the answer does not have that shape (treated as a failed request).
   */
  private static token(json: JsonMap | undefined): string | null | undefined {
    if (json === undefined) return undefined;
    const result = json.result;
    if (result === undefined || result === null) return null;
    if (!JsonReader.isMap(result)) return undefined;
    const token = result.token;
    if (token === undefined || token === null) return null;
    return typeof token === "string" ? token : undefined;
  }

  /** "payment_url" within "result" ("" when absent); undefined when the answer does not have that shape. */
  private static paymentUrl(json: JsonMap | undefined): string | undefined {
    if (json === undefined) return undefined;
    const result = json.result ?? {};
    if (!JsonReader.isMap(result)) return undefined;
    const url = result.payment_url ?? "";
    return typeof url === "string" ? url : undefined;
  }

  /** A per-field message list joined with ", "; "" when there is none. */
  private static joined(value: unknown): string {
    if (typeof value === "string") return value;
    return Array.isArray(value) ? value.map((item) => String(item)).join(", ") : "";
  }

  private static firstText(messages: readonly unknown[], key: string): string | undefined {
    for (const message of messages) {
      if (JsonReader.isMap(message) && typeof message[key] === "string") return message[key];
    }
    return undefined;
  }

  /** The JSON body of a 200 answer; undefined for any other outcome. */
  private static success(answer: Answer | undefined): JsonMap | undefined {
    return answer?.statusCode === 200 ? answer.json : undefined;
  }

  private static url(path: string): string {
    return ConfigurationSetting.apiBaseUrl + path;
  }

  private static auth(token: string): Record<string, string> {
    return { Authorization: `Bearer ${token}` };
  }

  private static async get(
    path: string,
    options: { bodyMap?: Record<string, unknown>; headerMap?: Record<string, string> } = {},
  ): Promise<Answer | undefined> {
    return NetworkService.answer(await NetworkUtility.get(NetworkService.url(path), options));
  }

  /** POSTs the fields, with the bearer header when a token is given. */
  private static async post(path: string, fields: Record<string, string>, token?: string): Promise<Answer | undefined> {
    const headerMap = token === undefined ? undefined : NetworkService.auth(token);
    return NetworkService.answer(await NetworkUtility.post(fields, NetworkService.url(path), { headerMap }));
  }

  private static answer(response: NetworkResponse | undefined): Answer | undefined {
    if (response === undefined) return undefined;
    let json: JsonMap | undefined;
    try {
      const parsed: unknown = JSON.parse(response.body);
      json = JsonReader.isMap(parsed) ? parsed : undefined;
    } catch {
      json = undefined;
    }
    return { statusCode: response.statusCode, json };
  }

  /** Shows the progress dialog; `close` pops it once, however often it is called. */
  private static openLoading(context: AppContext): { close: () => void } {
    LoadingDialog.show(context);
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        context.navigator.pop();
      },
    };
  }
}
