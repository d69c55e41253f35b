import { BackendError } from './errors';
import { checkDocPath, matchPattern } from './paths';
import type { QueryModel } from './query';
import type { DocData } from './values';

// Access rules: default deny, one rule per document path pattern, plain TypeScript predicates.
export type RuleCaller = { uid: string; role: string } | null;

/** What a rule may read besides the request: other documents and the server clock. */
export type RuleReads = {
  /**
   * Another document as the request sees the database (for a write: before the commit), null when it
   * is missing. Reads are cached for one evaluation; ids taken from document data must be checked
   * before they go into a path.
   */
  get(path: string): DocData | null;
  exists(path: string): boolean;
  /** the server clock, epoch ms */
  now: number;
};

export type ReadContext = RuleReads & {
  caller: RuleCaller;
  path: string;
  params: Record<string, string>;
  /** null when the document does not exist */
  doc: DocData | null;
  /** set when `hiddenFields` is asked about a query before it runs (`doc` is then null) */
  query?: QueryModel;
};

export type WriteContext = RuleReads & {
  caller: RuleCaller;
  path: string;
  params: Record<string, string>;
  before: DocData | null;
  after: DocData | null;
  /** top-level fields that differ between before and after */
  changed: string[];
  /** another document as the whole commit leaves it (a batch that makes a club with its membership) */
  getAfter(path: string): DocData | null;
  /**
   * Read-only look-up: ids of up to `max` (default 2) documents of a top-level collection whose field
   * equals the value, as the commit starts from. Commits are serial, so two writers cannot both pass
   * a check that no one else holds a value.
   */
  idsWhere(collection: string, field: string, value: unknown, max?: number): string[];
};

export type ListContext = RuleReads & {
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
  /**
   * For a query without `list`: a document this reader may not `read` is left out of the answer,
   * instead of refusing the query, when this says so. For documents hidden for who wrote them (a
   * block, a closed or deleted account), so that one of them does not fail a whole feed.
   */
  omitUnreadable?(ctx: ReadContext): boolean;
  /** users whose reads a change of this document may change (a block: the blocked pupil); their listeners look again */
  affectsReaders?(params: Record<string, string>): string[];
  /** fields hidden from this reader; the owner of a profile sees them all */
  hiddenFields?(ctx: ReadContext, privateFields: readonly string[]): readonly string[];
  /** fields of these documents that `hiddenFields` may hide ("email", "pushTokens" …) */
  privateFields?: readonly string[];
}

/** the test of one stored field, in a table keyed by the document's field list */
export type FieldCheck = (v: unknown) => boolean;

/** the document holds no field outside the list; which must be there is the checks' business */
export const onlyFields = (data: DocData | null, fields: readonly string[]): data is DocData => data !== null && Object.keys(data).every((k) => fields.includes(k));

/**
 * What the rules of one evaluation read: each path once; a bad path throws, and the rule denies.
 * Evaluations are synchronous, so one reader serves them in turn: `begin` starts the next one.
 */
export class RuleReader implements RuleReads {
  private cache: Map<string, DocData | null> | null = null;
  now = 0;
  // bound once: contexts are made for every evaluation and should cost no closures
  readonly get: (path: string) => DocData | null;
  readonly exists: (path: string) => boolean;

  constructor(private readonly read: (path: string) => DocData | null) {
    this.get = this.fetch.bind(this);
    this.exists = this.has.bind(this);
  }

  begin(now: number): this {
    this.cache = null;
    this.now = now;
    return this;
  }

  private fetch(path: string): DocData | null {
    // most evaluations read nothing: the cache is made on the first read
    this.cache ??= new Map();
    if (this.cache.has(path)) return this.cache.get(path)!;
    const doc = this.read(checkDocPath(path));
    this.cache.set(path, doc);
    return doc;
  }

  private has(path: string): boolean {
    return this.fetch(path) !== null;
  }
}

/** A refusal a rule throws on purpose (a flood limit): the writer gets its code and message, not a bare denial. */
export class RuleRefusal extends BackendError {}

/** a rule that throws (a bad path, a missing field) denies; a `RuleRefusal` reaches the caller as it is */
function decide<C>(check: (ctx: C) => boolean, ctx: C): boolean {
  try {
    return check(ctx) === true;
  } catch (e) {
    if (e instanceof RuleRefusal) throw e;
    return false;
  }
}

const ANY_ID = '__query__';

export function withoutFields(doc: DocData, hidden: readonly string[]): DocData {
  if (hidden.length === 0) return doc;
  const out = { ...doc };
  for (const f of hidden) delete out[f];
  return out;
}

const FOUND_MAX = 20_000;

export class RuleSet {
  private rules: Rule[] = [];
  private privates = new Map<string, string[]>();
  /** the rule of a path, found once: a write fanned out to many listeners asks for the same path each time */
  private found = new Map<string, { rule: Rule; params: Readonly<Record<string, string>> } | null>();

  add(...rules: Rule[]): this {
    this.found.clear();
    for (const r of rules) {
      if (this.rules.some((x) => x.pattern === r.pattern)) throw new Error(`rule for ${r.pattern} exists`);
      this.rules.push(r);
      if (r.privateFields?.length) this.addPrivateFields(r.pattern, [...r.privateFields]);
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
    const known = this.found.get(path);
    if (known !== undefined) return known && { rule: known.rule, params: { ...known.params } };
    let out: { rule: Rule; params: Record<string, string> } | null = null;
    for (const rule of this.rules) {
      const params = matchPattern(rule.pattern, path);
      if (params) {
        out = { rule, params };
        break;
      }
    }
    if (this.found.size >= FOUND_MAX) this.found.clear();
    this.found.set(path, out && { rule: out.rule, params: { ...out.params } });
    return out;
  }

  /** The rules whose patterns name documents a query can reach. */
  findForQuery(q: QueryModel): { rule: Rule; params: Record<string, string> }[] {
    if (q.group) {
      return this.rules.filter((r) => r.pattern.split('/').slice(-2)[0] === q.collection).map((rule) => ({ rule, params: {} }));
    }
    // "__query__" can never be a real id, so only a wildcard last segment matches it
    const found = this.find(`${q.collection}/${ANY_ID}`);
    return found ? [found] : [];
  }

  /** The fields hidden from this reader; undefined when the document may not be read at all. */
  view(caller: RuleCaller, path: string, doc: DocData | null, reads: RuleReads): readonly string[] | undefined {
    const found = this.find(path);
    const read = found?.rule.read;
    if (!found || !read) return undefined;
    const ctx: ReadContext = { get: reads.get, exists: reads.exists, now: reads.now, caller, path, params: found.params, doc };
    if (!decide(read, ctx)) return undefined;
    return found.rule.hiddenFields?.(ctx, this.privateFields(found.rule.pattern)) ?? [];
  }

  /** Returns the document as this reader may see it; undefined when it may not be read at all. */
  readable(caller: RuleCaller, path: string, doc: DocData | null, reads: RuleReads): DocData | null | undefined {
    const hidden = this.view(caller, path, doc, reads);
    if (hidden === undefined) return undefined;
    return doc === null ? null : withoutFields(doc, hidden);
  }

  /**
   * Private fields a query may not filter, order or page on: those hidden from this caller in some
   * document the query can reach. Asked before the query runs, so neither its result nor its
   * refusal tells what another user's private field holds.
   */
  unqueryableFields(caller: RuleCaller, q: QueryModel, reads: RuleReads): Set<string> {
    const out = new Set<string>();
    for (const { rule, params } of this.findForQuery(q)) {
      const privates = this.privateFields(rule.pattern);
      if (privates.length === 0) continue;
      // a document no rule parameter can be: what any document the query reaches may hide
      const anyParams: Record<string, string> = { ...params };
      for (const m of rule.pattern.matchAll(/\{(\w+)\}/g)) if (!Object.hasOwn(params, m[1])) anyParams[m[1]] = ANY_ID;
      const path = rule.pattern.replace(/\{(\w+)\}/g, (_, name: string) => anyParams[name]);
      const ctx: ReadContext = { get: reads.get, exists: reads.exists, now: reads.now, caller, path, params: anyParams, doc: null, query: q };
      let hidden: readonly string[] = privates;
      try {
        hidden = rule.hiddenFields ? rule.hiddenFields(ctx, privates) : [];
      } catch {
        // a rule that cannot tell keeps them all hidden
      }
      for (const f of hidden) out.add(f);
    }
    return out;
  }

  /** the users whose reads a change of this document may change */
  readersAffectedBy(path: string): string[] {
    const found = this.find(path);
    try {
      return found?.rule.affectsReaders?.(found.params) ?? [];
    } catch {
      return [];
    }
  }

  /** whether a query leaves this unreadable document out rather than being refused */
  omits(caller: RuleCaller, path: string, doc: DocData | null, reads: RuleReads): boolean {
    const found = this.find(path);
    const omit = found?.rule.omitUnreadable;
    if (!found || !omit) return false;
    const ctx: ReadContext = { get: reads.get, exists: reads.exists, now: reads.now, caller, path, params: found.params, doc };
    return decide(omit, ctx);
  }

  hiddenFor(caller: RuleCaller, path: string, doc: DocData | null, reads: RuleReads): readonly string[] {
    const found = this.find(path);
    if (!found?.rule.hiddenFields) return [];
    const ctx: ReadContext = { get: reads.get, exists: reads.exists, now: reads.now, caller, path, params: found.params, doc };
    return found.rule.hiddenFields(ctx, this.privateFields(found.rule.pattern));
  }

  /** decides a query by its constraints; false when the rule has no `list` or refuses */
  listable(rule: Rule, ctx: ListContext): boolean {
    return rule.list !== undefined && decide(rule.list, ctx);
  }

  writable(ctx: Omit<WriteContext, 'params'>): boolean {
    const found = this.find(ctx.path);
    if (!found) return false;
    const full = { ...ctx, params: found.params };
    const { rule } = found;
    const check = ctx.after === null ? rule.delete : ctx.before === null ? rule.create : rule.update;
    return check !== undefined && decide(check, full);
  }
}
