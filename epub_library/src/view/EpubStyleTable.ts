import type { EpubCssDeclaration, EpubScopedSelector, EpubStyleRule } from "../style/EpubBookStyles.ts";
import { EpubCssPolicy } from "../style/EpubCssPolicy.ts";

const tables = new WeakMap<readonly EpubStyleRule[], EpubStyleTable>();

/**
 * The book's style table: selector text to declarations, from the rules the decoder read out of the book's
 * sheets (`EpubStyleReader`), with each selector list already scoped to an item.
 */
export class EpubStyleTable {
  private constructor(
    readonly entries: ReadonlyMap<string, readonly EpubCssDeclaration[]>,
    private readonly scoped: ReadonlyMap<string, readonly EpubScopedSelector[]>,
  ) {}

  static readonly empty = new EpubStyleTable(new Map(), new Map());

  /** The table of a book's rules, made once per list of them. */
  static of(rules: readonly EpubStyleRule[]): EpubStyleTable {
    let table = tables.get(rules);
    if (table === undefined) {
      table = new EpubStyleTable(
        new Map(rules.map((rule) => [rule.selector, rule.declarations])),
        new Map(rules.map((rule) => [rule.selector, rule.scoped])),
      );
      tables.set(rules, table);
    }
    return table;
  }

  /**
   * The table as CSS for one item's shadow root. The book's html and body become the item's two wrappers;
   * `overrides` (the reader's own "html" font size and "mark" colours, scoped as the reader writes them)
   * replace the book's entries of the same selector. `adjust`, when given, rewrites or drops (answers
   * undefined) each of the book's declarations: the reader's own type settings in place of the book's.
   */
  toCss(
    overrides: readonly EpubStyleRule[] = [],
    adjust?: (declaration: EpubCssDeclaration) => EpubCssDeclaration | undefined,
  ): string {
    const parts: string[] = [];
    const emit = (scopedList: readonly EpubScopedSelector[], declarations: readonly EpubCssDeclaration[]): void => {
      for (const scoped of scopedList) {
        const kept = scoped.documentLevel ? declarations.filter((d) => EpubCssPolicy.isAllowed(d, true)) : declarations;
        if (kept.length > 0) parts.push(`${scoped.selector}{${EpubCssPolicy.formatDeclarations(kept)}}`);
      }
    };
    const overridden = new Set(overrides.map((rule) => rule.selector));
    for (const [selector, declarations] of this.entries) {
      if (overridden.has(selector)) continue;
      emit(this.scoped.get(selector) ?? [], adjust === undefined ? declarations : adjusted(declarations, adjust));
    }
    for (const rule of overrides) emit(rule.scoped, rule.declarations);
    return parts.join("\n");
  }
}

function adjusted(
  declarations: readonly EpubCssDeclaration[],
  adjust: (declaration: EpubCssDeclaration) => EpubCssDeclaration | undefined,
): EpubCssDeclaration[] {
  const kept: EpubCssDeclaration[] = [];
  for (const declaration of declarations) {
    const next = adjust(declaration);
    if (next !== undefined) kept.push(next);
  }
  return kept;
}
