import type { Plugin } from "ajv";
import type { FastifyError, FastifyInstance, FastifyRequest } from "fastify";
import { Validation } from "../http/Validation.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /** "all": a refused body answers every refused field under `errors`; otherwise the first refused field's text. */
    readonly fieldErrors?: "all";
  }
}

/** The keywords of a text field whose failure has a message of its own, in the order they are tried. */
type FieldKeyword = "filled" | "email" | "minLength" | "trimmedMaxLength" | "maxCodeUnits" | "pattern" | "wholeNumber";

/** A text field: its checks and, for each check that can fail, the text the answer gives. */
export interface TextField {
  readonly type: "string";
  readonly default?: string;
  readonly messages?: Readonly<Partial<Record<FieldKeyword, string>>>;
  readonly filled?: true;
  readonly email?: true;
  readonly minLength?: number;
  readonly trimmedMaxLength?: number;
  readonly maxCodeUnits?: number;
  readonly pattern?: string;
  readonly wholeNumber?: readonly [number, number];
}

/** An object of text fields, as every body and query is once `FieldSchema.register`'s hook has read it. */
export interface FieldsSchema {
  readonly type: "object";
  readonly properties: Readonly<Record<string, TextField>>;
  readonly additionalProperties: false;
}

/** The parsed fields of a schema: each one text, absent when the request did not send it and it has no default. */
export type FieldsOf<S extends FieldsSchema> = {
  readonly [K in keyof S["properties"]]?: string;
};

const trimmed = (data: unknown) => (typeof data === "string" ? data.trim() : "");

/** A field as text: numbers and booleans of a JSON body count, lists take their last value, anything else is absent. */
function textOf(value: unknown): string | undefined {
  if (Array.isArray(value)) value = value[value.length - 1];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/** Every field of a body or query that reads as text, as text. */
function flatten(source: unknown): Record<string, string> {
  const flat: Record<string, string> = {};
  if (source === null || typeof source !== "object" || Array.isArray(source)) return flat;
  for (const [name, value] of Object.entries(source)) {
    const text = textOf(value);
    if (text !== undefined) flat[name] = text;
  }
  return flat;
}

/** A whole number's text, trimmed: blank gives the fallback, anything but digits (and a leading minus) undefined. */
function wholeNumberOf(text: string | undefined, fallback: number): number | undefined {
  const digits = text?.trim();
  if (digits === undefined || digits === "") return fallback;
  return /^-?\d+$/.test(digits) ? Number(digits) : undefined;
}

/**
 * The checks of the API's fields as AJV keywords, each exactly the check the routes made by hand before:
 * text is trimmed where the old check trimmed, counted in UTF-16 units as `String.length` counts, and a
 * whole number is what `FieldSchema.wholeNumber` reads, blank counting as the lowest allowed.
 */
const keywords: Plugin<unknown> = (ajv) => {
  ajv.addKeyword({ keyword: "messages", schemaType: "object" });
  ajv.addKeyword({
    keyword: "filled",
    type: "string",
    schemaType: "boolean",
    validate: (_: boolean, data: unknown) => trimmed(data) !== "",
  });
  ajv.addKeyword({
    keyword: "email",
    type: "string",
    schemaType: "boolean",
    validate: (_: boolean, data: unknown) => Validation.isEmail(trimmed(data)),
  });
  ajv.addKeyword({
    keyword: "trimmedMaxLength",
    type: "string",
    schemaType: "number",
    validate: (max: number, data: unknown) => trimmed(data).length <= max,
  });
  ajv.addKeyword({
    keyword: "maxCodeUnits",
    type: "string",
    schemaType: "number",
    validate: (max: number, data: unknown) => typeof data === "string" && data.length <= max,
  });
  ajv.addKeyword({
    keyword: "wholeNumber",
    type: "string",
    schemaType: "array",
    validate: ([min, max]: [number, number], data: unknown) => {
      const value = wholeNumberOf(textOf(data), min);
      return value !== undefined && value >= min && value <= max;
    },
  });
  return ajv;
};

interface FieldError {
  readonly field: string;
  readonly message: string;
}

/** The route's fields schema of a part of the request ("body", "querystring"). */
function fieldsSchema(request: FastifyRequest, part: string | undefined): FieldsSchema | undefined {
  const schema = request.routeOptions.schema as Record<string, unknown> | undefined;
  return part && schema ? (schema[part] as FieldsSchema | undefined) : undefined;
}

/** Every refused field once, in the order of the schema, with the text of its first failed check. */
function fieldErrors(request: FastifyRequest, error: FastifyError): FieldError[] {
  const schema = fieldsSchema(request, error.validationContext);
  if (!schema) return [];
  const failed = new Map<string, Set<string>>();
  for (const item of error.validation ?? []) {
    const field = item.instancePath.replace(/^\//, "");
    if (!failed.has(field)) failed.set(field, new Set());
    failed.get(field)?.add(item.keyword);
  }
  const errors: FieldError[] = [];
  for (const [field, definition] of Object.entries(schema.properties)) {
    const keywordsFailed = failed.get(field);
    if (!keywordsFailed) continue;
    const message = Object.entries(definition.messages ?? {}).find(([keyword]) => keywordsFailed.has(keyword))?.[1];
    if (message) errors.push({ field, message });
  }
  return errors;
}

/** Field schemas, their keywords and the 422 answers they give. */
export class FieldSchema {
  static readonly keywords = keywords;

  /** A text field; `messages` names the text of each check that can fail. */
  static text(checks: Omit<TextField, "type"> = {}): TextField {
    return { type: "string", ...checks };
  }

  /** An object of the given text fields; fields it does not name are dropped. */
  static fields<P extends Record<string, TextField>>(
    properties: P,
  ): { type: "object"; properties: P; additionalProperties: false } {
    return { type: "object", properties, additionalProperties: false };
  }

  /**
   * Reads bodies and queries the way the routes always have, before they are checked: a form body is text
   * already, a JSON body's numbers and booleans count as their text, lists take their last value, and
   * anything else is absent.
   */
  static register(app: FastifyInstance): void {
    app.addHook("preValidation", async (request) => {
      if (fieldsSchema(request, "body")) request.body = flatten(request.body);
      if (fieldsSchema(request, "querystring")) request.query = flatten(request.query);
    });
  }

  /** The number of a field that its `wholeNumber` check passed; blank or absent gives the fallback. */
  static wholeNumber(text: string | undefined, fallback: number): number {
    return wholeNumberOf(text, fallback) ?? fallback;
  }

  /** The 422 answer to a request whose fields the schema refused, in the form the route has always answered. */
  static answer(request: FastifyRequest, error: FastifyError): Record<string, unknown> {
    const errors = fieldErrors(request, error);
    if (request.routeOptions.config.fieldErrors === "all") {
      return {
        message: "The given data was invalid.",
        errors: Object.fromEntries(errors.map((entry) => [entry.field, [entry.message]])),
      };
    }
    return { message: errors[0]?.message ?? "The given data was invalid." };
  }
}
