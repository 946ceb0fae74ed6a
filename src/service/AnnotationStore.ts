import { GlobalData } from "../data/global_data";
import { JsonReader } from "../model/JsonReader";
import { Platform } from "../platform/Platform";
import { DebugLogUtility } from "../utility/DebugLogUtility";
import { AnnotationRecord } from "./AnnotationRecord";
import { LockerStorageService } from "./LockerStorageService";

const filePrefix = "annotations-";
const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/** What a book's file held: its records, and whether it was unreadable (and so was put aside). */
export interface AnnotationLoad {
  readonly records: readonly AnnotationRecord[];
  readonly wasUnreadable: boolean;
}

// Writes of one file in the order they were asked for: a later save never lands under an earlier one.
const queues = new Map<string, Promise<void>>();

function safeName(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, "_");
}

/**
 * The bookmarks, highlights and notes of this device: one JSON file per user (a guest's apart) and book in
 * the documents directory, written atomically (a temporary file, then a rename). An unreadable file is put
 * aside under another name, never overwritten, and the book opens without it.
 */
export class AnnotationStore {
  /** Whose annotations the device shows now: the signed-in user's, or the guest's. */
  static async owner(): Promise<string> {
    const token = await LockerStorageService.getUserToken();
    if (token === "") return "guest";
    const user = GlobalData.selfUser;
    return user === undefined ? "account" : `user-${user.id}`;
  }

  static async pathOf(owner: string, bookId: number | string): Promise<string> {
    const directory = await Platform.current.files.documentsPath();
    return `${directory}/${filePrefix}${safeName(owner)}-${safeName(String(bookId))}.json`;
  }

  static async load(owner: string, bookId: number | string): Promise<AnnotationLoad> {
    const files = Platform.current.files;
    const path = await AnnotationStore.pathOf(owner, bookId);
    await queues.get(path);
    if (!(await files.exists(path))) return { records: [], wasUnreadable: false };
    try {
      const json: unknown = JSON.parse(decoder.decode(await files.readBytes(path)));
      const map = JsonReader.asMap(json, "annotations");
      return { records: JsonReader.readList(map, "annotations").map(AnnotationRecord.fromMap), wasUnreadable: false };
    } catch (error) {
      DebugLogUtility.log(`Annotations unreadable: ${error instanceof Error ? error.message : "error"}`);
      await AnnotationStore.putAside(path);
      return { records: [], wasUnreadable: true };
    }
  }

  static save(owner: string, bookId: number | string, records: readonly AnnotationRecord[]): Promise<void> {
    const bytes = encoder.encode(JSON.stringify({ version: 1, annotations: records }));
    const run = async (): Promise<void> => {
      const files = Platform.current.files;
      const path = await AnnotationStore.pathOf(owner, bookId);
      const previous = queues.get(path) ?? Promise.resolve();
      const next = previous
        .catch(() => undefined)
        .then(async () => {
          await files.writeBytes(`${path}.tmp`, bytes);
          await files.move(`${path}.tmp`, path);
        });
      queues.set(path, next);
      try {
        await next;
      } finally {
        if (queues.get(path) === next) queues.delete(path);
      }
    };
    return run();
  }

  /** Removes every annotation file of `owner` (the account was deleted), the ones put aside too. */
  static async deleteOwner(owner: string): Promise<void> {
    const files = Platform.current.files;
    const directory = await files.documentsPath();
    const prefix = `${filePrefix}${safeName(owner)}-`;
    for (const name of await files.names()) {
      if (name.startsWith(prefix)) await files.remove(`${directory}/${name}`);
    }
  }

  /** Moves an unreadable file to a free name beside it, so that nothing the reader made is lost. */
  private static async putAside(path: string): Promise<void> {
    const files = Platform.current.files;
    try {
      let aside = `${path}.unreadable-${Date.now()}`;
      for (let n = 1; await files.exists(aside); n++) aside = `${path}.unreadable-${Date.now()}-${n}`;
      await files.move(path, aside);
    } catch (error) {
      DebugLogUtility.log(`Annotations not put aside: ${error instanceof Error ? error.message : "error"}`);
    }
  }
}
