import { matchPattern } from './paths';
import type { QueryModel } from './query';
import type { DocData } from './values';

// Access rules: default deny, one rule per document path pattern, plain TypeScript predicates.
export type RuleCaller = { uid: string; role: string } | null;

export type ReadContext = {
  caller: RuleCaller;
  path: string;
  params: Record<string, string>;
  /** null when the document does not exist */
  doc: DocData | null;
};

export type WriteContext = {
  caller: RuleCaller;
  path: string;
  params: Record<string, string>;
  before: DocData | null;
  after: DocData | null;
  /** top-level fields that differ between before and after */
  changed: string[];
  /** the server clock at the commit */
  now: number;
};

export type ListContext = {
  caller: RuleCaller;
  query: QueryModel;
  /** parameters of the queried collection, when the pattern's collection part matches it */
  params: Record<string, string>;
};

export interface Rule {
  /** document pattern, "users/{uid}" or "users/{uid}/blocked/{targetUid}" */
  pattern: string;
  read?(ctx: ReadContext): boolean;
  /**
   * Decides a query from its constraints alone, before any document is read. Without it every
   * document a query touches must pass `read`.
   */
  list?(ctx: ListContext): boolean;
  create?(ctx: WriteContext): boolean;
  update?(ctx: WriteContext): boolean;
  delete?(ctx: WriteContext): boolean;
  /** fields hidden from this reader; the owner of a profile sees them all */
  hiddenFields?(ctx: ReadContext, privateFields: readonly string[]): readonly string[];
}

export class RuleSet {
  private rules: Rule[] = [];
  private privates = new Map<string, string[]>();

  add(...rules: Rule[]): this {
    for (const r of rules) {
      if (this.rules.some((x) => x.pattern === r.pattern)) throw new Error(`rule for ${r.pattern} exists`);
      this.rules.push(r);
    }
    return this;
  }

  /** Marks more fields of a pattern's documents private; its rule's `hiddenFields` decides from whom. */
  addPrivateFields(pattern: string, fields: string[]): this {
    this.privates.set(pattern, [...(this.privates.get(pattern) ?? []), ...fields]);
    return this;
  }

  privateFields(pattern: string): readonly string[] {
    return this.privates.get(pattern) ?? [];
  }

  find(path: string): { rule: Rule; params: Record<string, string> } | null {
    for (const rule of this.rules) {
      const params = matchPattern(rule.pattern, path);
      if (params) return { rule, params };
    }
    return null;
  }

  /** The rules whose patterns name documents a query can reach. */
  findForQuery(q: QueryModel): { rule: Rule; params: Record<string, string> }[] {
    if (q.group) {
      return this.rules.filter((r) => r.pattern.split('/').slice(-2)[0] === q.collection).map((rule) => ({ rule, params: {} }));
    }
    // "__query__" can never be a real id, so only a wildcard last segment matches it
    const found = this.find(`${q.collection}/__query__`);
    return found ? [found] : [];
  }

  /** Returns the document as this reader may see it; undefined when it may not be read at all. */
  readable(caller: RuleCaller, path: string, doc: DocData | null): DocData | null | undefined {
    const found = this.find(path);
    if (!found?.rule.read) return undefined;
    const ctx: ReadContext = { caller, path, params: found.params, doc };
    if (!found.rule.read(ctx)) return undefined;
    if (doc === null) return null;
    const hidden = found.rule.hiddenFields?.(ctx, this.privateFields(found.rule.pattern)) ?? [];
    if (hidden.length === 0) return doc;
    const out = { ...doc };
    for (const f of hidden) delete out[f];
    return out;
  }

  hiddenFor(caller: RuleCaller, path: string, doc: DocData | null): readonly string[] {
    const found = this.find(path);
    if (!found?.rule.hiddenFields) return [];
    return found.rule.hiddenFields({ caller, path, params: found.params, doc }, this.privateFields(found.rule.pattern));
  }

  writable(ctx: Omit<WriteContext, 'params'>): boolean {
    const found = this.find(ctx.path);
    if (!found) return false;
    const full = { ...ctx, params: found.params };
    const { rule } = found;
    if (ctx.after === null) return rule.delete?.(full) ?? false;
    if (ctx.before === null) return rule.create?.(full) ?? false;
    return rule.update?.(full) ?? false;
  }
}
