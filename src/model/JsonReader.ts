/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Typed reads from decoded JSON for the records' `fromMap`: an absent or null
 * value takes the caller's default, a value of another JSON type is a
 * `TypeError` naming the key.
 */
export class JsonReader {
  static isMap(value: unknown): value is JsonMap {
    return typeof value === "object" && value !== null && !Array.isArray(value);
  }

  /** The map itself; nothing (undefined or null) reads as an empty map. */
  static asMap(json: unknown, what = "value"): JsonMap {
    if (json === undefined || json === null) return {};
    if (!JsonReader.isMap(json)) throw new TypeError(`${what} is not a JSON object`);
    return json;
  }

  static readInt(map: JsonMap, key: string, fallback = 0): number {
    const value = map[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "number" || !Number.isInteger(value)) throw JsonReader.wrongType(key, "a whole number");
    return value;
  }

  static readText(map: JsonMap, key: string, fallback = ""): string {
    return JsonReader.readOptionalText(map, key) ?? fallback;
  }

  static readOptionalText(map: JsonMap, key: string): string | undefined {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw JsonReader.wrongType(key, "a text");
    return value;
  }

  static readBool(map: JsonMap, key: string, fallback = false): boolean {
    const value = map[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "boolean") throw JsonReader.wrongType(key, "true or false");
    return value;
  }

  /** The object under `key`, or nothing when absent or null. */
  static readOptionalMap(map: JsonMap, key: string): JsonMap | undefined {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (!JsonReader.isMap(value)) throw JsonReader.wrongType(key, "an object");
    return value;
  }

  static readMap(map: JsonMap, key: string): JsonMap {
    return JsonReader.readOptionalMap(map, key) ?? {};
  }

  /** The list under `key`, or nothing when absent or null. */
  static readOptionalList(map: JsonMap, key: string): readonly unknown[] | undefined {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw JsonReader.wrongType(key, "a list");
    return value;
  }

  static readList(map: JsonMap, key: string): readonly unknown[] {
    return JsonReader.readOptionalList(map, key) ?? [];
  }

  /** A list of objects, kept as they are; any element that is not an object is a type error. */
  static readMapList(map: JsonMap, key: string): readonly JsonMap[] {
    return JsonReader.readList(map, key).map((element, index) => {
      if (!JsonReader.isMap(element)) throw JsonReader.wrongType(`${key}[${index}]`, "an object");
      return element;
    });
  }

  /** The value under `key` when it is a list, else an empty list (for the lenient list rules). */
  static listOrEmpty(map: JsonMap, key: string): readonly unknown[] {
    const value = map[key];
    return Array.isArray(value) ? value : [];
  }

  private static wrongType(key: string, expected: string): TypeError {
    return new TypeError(`"${key}" is not ${expected}`);
  }
}
