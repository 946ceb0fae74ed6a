/*
 * Pins down how the records' fromMap methods treat decoded JSON that is complete, partly absent or
 * of the wrong type. Absent or null members mostly fall back to defaults, while a wrong type ends
 * in a TypeError, even for keys whose value is then dropped. The exceptions matter most here: some
 * lists quietly become empty when they are not lists, and some records refuse to be built without
 * their container. The tests work on plain literals and share no changing state, so their order is
 * free.
 */
import { describe, expect, it } from "vitest";
import { AdvanceSearchResultChild } from "./AdvanceSearchResultChild";
import { AdvertisementModel } from "./AdvertisementModel";
import { BookAdvanceSearchResultList } from "./BookAdvanceSearchResultList";
import { BookModel } from "./BookModel";
import { BookModelList } from "./BookModelList";
import { DashboardModel } from "./DashboardModel";
import { NotificationModel } from "./NotificationModel";
import { UserModel } from "./UserModel";

/**
 * Its id is 7 so that a book really read can be told from a defaulted one, whose id is 0.
 */
const book = { id: 7, title: "T", author: "A", image: { path: "c.png" }, epub: { path: "b.epub" }, user_id: 1 };

describe("BookModel.fromMap", () => {
  it.each([
    ["nothing", undefined, { id: 0, title: "", author: "", imagePath: "", epubPath: "" }],
    ["null", null, { id: 0, title: "", author: "", imagePath: "", epubPath: "" }],
    ["a full book", book, { id: 7, title: "T", author: "A", imagePath: "c.png", epubPath: "b.epub" }],
    ["null members", { id: null, title: null, image: null, epub: { path: null } }, { id: 0, title: "", imagePath: "" }],
  ])("reads %s", (_name, json, want) => {
    // toMatchObject compares only the members named in want, so the "null members" row says
    // nothing about author or epubPath.
    expect(BookModel.fromMap(json)).toMatchObject(want);
  });

  it.each([
    ["id as text", { id: "7" }],
    ["fractional id", { id: 1.5 }],
    ["title as number", { title: 3 }],
    ["image as text", { image: "c.png" }],
    ["path within epub as number", { epub: { path: 1 } }],
    ["tested-only user_id as text", { user_id: "1" }],
    ["tested-only created_at as number", { created_at: 20230101 }],
    ["a list instead of a map", [book]],
  ])("fails with a type error on %s", (_name, json) => {
    // The call sits in an arrow function so that expect can catch the throw; called directly, it
    // would fail the test first.
    expect(() => BookModel.fromMap(json)).toThrow(TypeError);
  });
});

describe("BookModelList.fromMap", () => {
  it("reads the books under data within result, or the book of each bookmark", () => {
    // The empty object is still a book, with id 0: elements are defaulted, not skipped.
    expect(BookModelList.fromMap({ result: { data: [book, {}] } }).data.map((b) => b.id)).toEqual([7, 0]);
    // The bookmarks' own ids, 99 and 98, must not show up. The second has no book, which reads as
    // an empty map and so gives id 0.
    const marks = BookModelList.fromMap({ result: { data: [{ id: 99, book }, { id: 98 }] } }, true);
    expect(marks.data.map((b) => b.id)).toEqual([7, 0]);
  });

  it.each([
    ["data is an object", { result: { data: { 0: book } } }],
    ["no result", {}],
    ["nothing", undefined],
  ])("is empty when %s", (_name, json) => {
    expect(BookModelList.fromMap(json).data).toEqual([]);
  });

  it("fails on a book of the wrong type inside the list", () => {
    // Leniency covers the list itself, not its elements: one bad title fails the whole page.
    expect(() => BookModelList.fromMap({ result: { data: [{ title: 1 }] } })).toThrow(TypeError);
  });
});

describe("search records", () => {
  it("reads each book's hits and is empty when result is not a list", () => {
    const list = BookAdvanceSearchResultList.fromMap({
      result: [{ search_result: { total: 2, result: [] }, book }, { search_result: null }],
    });
    // The book is still a raw map in the result, hence the extra BookModel.fromMap. In the second
    // entry the null search_result becomes an empty map, so total is undefined rather than 0.
    expect(list.result.map((r) => [r.searchResult.total, BookModel.fromMap(r.book).id])).toEqual([
      [2, 7],
      [undefined, 0],
    ]);
    expect(BookAdvanceSearchResultList.fromMap({ result: {} }).result).toEqual([]);
    expect(() => BookAdvanceSearchResultList.fromMap({ result: [{ book: [] }] })).toThrow(TypeError);
  });

  it("needs a map for a hit and type-tests its dropped keys", () => {
    expect(AdvanceSearchResultChild.fromMap({ id: 1, book_id: 2, content: { text: "x" } }).content).toEqual({
      text: "x",
    });
    expect(AdvanceSearchResultChild.fromMap({}).content).toEqual({});
    // Other records read undefined as an empty map; a hit checks for an object first and throws,
    // though an empty object passes.
    expect(() => AdvanceSearchResultChild.fromMap(undefined)).toThrow(TypeError);
    expect(() => AdvanceSearchResultChild.fromMap({ book_id: "2" })).toThrow(TypeError);
  });
});

describe("NotificationModel.fromMap", () => {
  it.each([
    [{ is_read: 0 }, true],
    [{ is_read: 1 }, false],
    [{}, false],
  ])("%j is unread: %s", (json, unread) => {
    // Only the number 0 means unread, so a missing is_read counts as read.
    expect(NotificationModel.fromMap(json).isUnread).toBe(unread);
  });
});

describe("AdvertisementModel.fromMap", () => {
  it("reads the image path within images and type-tests the dropped keys", () => {
    expect(AdvertisementModel.fromMap({ id: 1, name: "n", images: { path: "b.png" } }).imagePath).toBe("b.png");
    expect(AdvertisementModel.fromMap(undefined).imagePath).toBe("");
    expect(() => AdvertisementModel.fromMap({ on_click: 1 })).toThrow(TypeError);
  });
});

describe("DashboardModel.fromMap", () => {
  it("keeps the three lists as sent", () => {
    const model = DashboardModel.fromMap({
      result: { continue_reading: [{ book, location: {} }], popular_books: [book], dotdot: true },
    });
    expect(model.continueReading).toEqual([{ book, location: {} }]);
    expect(model.popularBooks).toEqual([book]);
    // newest was not sent, and an absent list reads as empty.
    expect(model.newest).toEqual([]);
  });

  // The dashboard is stricter than the book list: an object in place of a list throws here, where
  // BookModelList gives an empty page.
  it.each([
    ["no result", {}],
    ["result as a list", { result: [] }],
    ["newest as an object", { result: { newest: {} } }],
    ["dotdot as a number", { result: { dotdot: 1 } }],
    ["advertisement_list as an object", { result: { advertisement_list: {} } }],
  ])("fails with a type error on %s", (_name, json) => {
    expect(() => DashboardModel.fromMap(json)).toThrow(TypeError);
  });
});

describe("UserModel.fromMap", () => {
  // Two uploads with different paths, so that taking the first instead of the last would be
  // noticed.
  const user = {
    id: 3,
    full_name: "Ann",
    email: "a@b.c",
    created_at: "2023-03-07 14:05:09",
    book_read_count: 4,
    file_uploads: [{ path: "old.png" }, { path: "new.png" }],
  };

  it("reads the first user of data within result, the avatar from the last upload", () => {
    expect(UserModel.fromMap({ result: { data: [user, { id: 9 }] } })).toMatchObject({
      id: 3,
      fullName: "Ann",
      email: "a@b.c",
      avatarPath: "new.png",
      createdAt: "2023-03-07 14:05:09",
      bookReadCount: 4,
    });
  });

  // A missing result gives a default user, and uploads of the wrong type count as none.
  it.each([
    ["no result", {}, { id: 0, avatarPath: "", createdAt: undefined }],
    ["empty uploads", { result: { data: [{ file_uploads: [] }] } }, { avatarPath: "" }],
    ["uploads not a list", { result: { data: [{ file_uploads: {} }] } }, { avatarPath: "" }],
  ])("defaults with %s", (_name, json, want) => {
    expect(UserModel.fromMap(json)).toMatchObject(want);
  });

  // Once result is present, data needs at least one element. An absent data reads as an empty list
  // and so fails the same way as an empty one.
  it.each([
    ["empty data", { result: { data: [] } }],
    ["no data", { result: {} }],
    ["type as a number", { result: { data: [{ type: 1 }] } }],
  ])("fails with a type error on %s", (_name, json) => {
    expect(() => UserModel.fromMap(json)).toThrow(TypeError);
  });
});
