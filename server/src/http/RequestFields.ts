/** Text fields of a form body, a JSON body or a query string, read the same way. */
export class RequestFields {
  private constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  static of(source: unknown): RequestFields {
    return new RequestFields(
      source !== null && typeof source === "object" && !Array.isArray(source)
        ? (source as Record<string, unknown>)
        : {},
    );
  }

  /** Every field that reads as text, as text: what `text` gives for each name. */
  static flatten(source: unknown): Record<string, string> {
    const fields = RequestFields.of(source);
    const flat: Record<string, string> = {};
    for (const name of Object.keys(fields.values)) {
      const value = fields.text(name);
      if (value !== undefined) flat[name] = value;
    }
    return flat;
  }

  /** The field as text: numbers and booleans of a JSON body count, lists take their last value, anything else is absent. */
  text(name: string): string | undefined {
    if (!Object.hasOwn(this.values, name)) return undefined;
    let value = this.values[name];
    if (Array.isArray(value)) value = value[value.length - 1];
    if (typeof value === "string") return value;
    if (typeof value === "number" || typeof value === "boolean") return String(value);
    return undefined;
  }

  /** A whole number of at least `min`: the default when absent or empty, undefined when not such a number. */
  integer(name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
    const text = this.text(name)?.trim();
    if (text === undefined || text === "") return fallback;
    if (!/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return value >= min && value <= max ? value : undefined;
  }
}
