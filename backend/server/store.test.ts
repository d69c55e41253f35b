/*
 * Holds the indexed answers of Store.query and Store.count to those of evaluateQuery, which works
 * on a plain array of the same documents. Each suite fills an in-memory Store and keeps a copy of
 * what it stored, then checkQuery turns a raw query into the model that both sides receive. The
 * random suites draw documents and queries from one seeded generator, so adding or moving a draw
 * changes all later cases. Later suites also compare the index tables row by row, bound how many
 * document rows a page may read, and check which queries are refused for want of a declared index.
 */
import { checkQuery, evaluateQuery, type QueryModel } from '../core/query';
import { Store } from './store';

// The indexed plan may over-select but must answer exactly as evaluating every document would.
function rng(seed: number) {
  // The closure keeps its state in `seed`, so one seed gives one sequence and a failure can be
  // repeated. Seed 7 becomes (7 * 1103515245 + 12345) % 2147483648 = 1282168116, and the first
  // draw is about 0.597. Results lie in [0, 1).
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

describe('indexed queries', () => {
  const random = rng(7);
  // A draw is below 1, so the floored index stays below the length; an empty list would give
  // undefined.
  const pick = <T>(xs: T[]): T => xs[Math.floor(random() * xs.length)];
  // At 300 characters this is longer than INDEX_STRING (256), so `long + 'a'` and `long + 'b'` get
  // the same index key. Telling them apart takes a comparison on the document itself.
  const long = 'п'.repeat(300);
  const values = [null, true, false, 0, 1, 2.5, -3, 'a', 'b', 'ab', long + 'a', long + 'b', [1, 'a'], { k: 1 }];
  const store = new Store(null);
  const docs = Array.from({ length: 300 }, (_, i) => {
    const data: Record<string, unknown> = {};
    // Leaves each field out of about a fifth of the documents, so that a missing field is tested
    // apart from a stored null.
    for (const f of ['x', 'y']) if (random() < 0.8) data[f] = pick(values);
    // Both draws may give the same element, for which the index must hold one element row, or an
    // array or map, which gets no element row.
    if (random() < 0.7) data.tags = [pick(values), pick(values)];
    if (random() < 0.5) data.m = { v: pick(values) };
    return { path: `${i % 3 === 0 ? 'other' : 'items'}/d${String(i).padStart(3, '0')}`, data, version: i + 1 };
  });
  // `put` has to run inside `atomic`. Every third document goes to `other`, so a plan that ignored
  // the collection would return too many paths.
  store.atomic(() => docs.forEach((d) => store.put(d.path, d.data)));

  // The extra null test is needed because `typeof null` is 'object'; without it null would drop
  // out along with the array and the map.
  const scalars = values.filter((v) => typeof v !== 'object' || v === null);
  const cases: unknown[] = [];
  for (let i = 0; i < 300; i++) {
    const field = pick(['x', 'y', 'm.v']);
    const op = pick(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any']);
    const list = ['in', 'not-in', 'array-contains-any'].includes(op);
    // Shapes are drawn loosely, and a list may hold an array or a map as its second value. What
    // checkQuery does not accept is skipped when the cases run.
    const q: Record<string, unknown> = {
      collection: 'items',
      filters: random() < 0.85 ? [{ field: op.startsWith('array') ? 'tags' : field, op, value: list ? [pick(scalars), pick(values)] : pick(values) }] : [],
      orderBy: random() < 0.7 ? [{ field: pick(['x', 'y', '__name__']), dir: pick(['asc', 'desc']) }] : [],
    };
    if (random() < 0.6) q.limit = 1 + Math.floor(random() * 15);
    // The conditions short-circuit, so the draw is taken only when a limit and an order are both
    // present.
    if (q.limit && (q.orderBy as unknown[]).length && random() < 0.3) q.limitToLast = true;
    // One cursor value matches the single order field; at most one end of the range is set.
    if ((q.orderBy as unknown[]).length && random() < 0.4) q[pick(['startAt', 'endAt'])] = { values: [pick(scalars)], inclusive: random() < 0.5 };
    cases.push(q);
  }

  it('gives the same answer as a full evaluation for 300 random queries', () => {
    // Collects the failing queries instead of stopping at the first, so one run prints each raw
    // query needed to reproduce them.
    const mismatches: string[] = [];
    for (const raw of cases) {
      let q: QueryModel;
      try {
        q = checkQuery(raw);
      } catch {
        continue;
      }
      const got = store.query(q).map((d) => d.path);
      const want = evaluateQuery(q, docs).map((d) => d.path);
      // Joining the paths compares order as well as membership, so a right set in the wrong order
      // still counts as a mismatch.
      if (got.join() !== want.join()) mismatches.push(JSON.stringify(raw));
      // A count ignores the page size, so limit and limitToLast are cleared on the expected side
      // while filters and cursors stay.
      expect(store.count(q)).toBe(evaluateQuery({ ...q, limit: undefined, limitToLast: undefined }, docs).length);
    }
    expect(mismatches).toEqual([]);
  });

  it('answers alike whichever of two exact filters drives the plan', () => {
    const mismatches: string[] = [];
    for (let i = 0; i < 200; i++) {
      // Operator and value shape are drawn independently, so a list operator can meet a single
      // value; checkQuery decides which combinations are run.
      const raw = {
        collection: 'items',
        filters: [
          { field: pick(['x', 'y']), op: pick(['==', 'in']), value: random() < 0.5 ? pick(scalars) : [pick(scalars), pick(scalars)] },
          { field: 'tags', op: pick(['array-contains', 'array-contains-any']), value: random() < 0.5 ? pick(scalars) : [pick(scalars), pick(scalars)] },
        ],
        orderBy: [{ field: pick(['x', 'y', '__name__']), dir: pick(['asc', 'desc']) }],
        limit: 1 + Math.floor(random() * 10),
      };
      let q: QueryModel;
      try {
        q = checkQuery(raw);
      } catch {
        continue;
      }
      const got = store.query(q).map((d) => d.path);
      const want = evaluateQuery(q, docs).map((d) => d.path);
      if (got.join() !== want.join()) mismatches.push(JSON.stringify(raw));
    }
    expect(mismatches).toEqual([]);
  });
});

describe('a driver with few candidates', () => {
  it('is read first and sorted, also behind a filter that holds nearly every document', () => {
    const store = new Store(null);
    store.atomic(() => {
      for (let i = 0; i < 3000; i++) {
        // 'rare' falls on i = 7, 507, 1007, 1507, 2007 and 2507, all of them approved, while 2850
        // of the 3000 documents pass the status filter. The token filter is therefore by far the
        // narrower one.
        store.put(`q/d${i}`, { status: i % 20 === 0 ? 'pending' : 'approved', createdAt: i, tokens: i % 500 === 7 ? ['rare', 'x'] : ['x'] });
      }
    });
    const q = checkQuery({
      collection: 'q',
      filters: [
        { field: 'status', op: '==', value: 'approved' },
        { field: 'tokens', op: 'array-contains-any', value: ['rare'] },
      ],
      orderBy: [{ field: 'createdAt', dir: 'desc' }],
      limit: 4,
    });
    expect(store.query(q).map((d) => d.path)).toEqual(['q/d2507', 'q/d2007', 'q/d1507', 'q/d1007']);
    // The exclusive cursor drops 1507 itself, leaving 1007, 507 and 7: three results under a limit
    // of 4.
    expect(store.query({ ...q, startAt: { values: [1507], inclusive: false } }).map((d) => d.path)).toEqual(['q/d1007', 'q/d507', 'q/d7']);
  });
});

describe('counts from the index alone', () => {
  const store = new Store(null);
  // The odd rows matter to a count made without the documents. `d` has no xp and so no index row
  // for it, `e` holds strings, `f` has an element row of 1000 that must not pass for a scalar xp,
  // and `g` lies in another collection.
  const docs = [
    { path: 'users/a', data: { grade: 9, xp: 900 }, version: 1 },
    { path: 'users/b', data: { grade: 9, xp: 500 }, version: 2 },
    { path: 'users/c', data: { grade: 10, xp: 700.5 }, version: 3 },
    { path: 'users/d', data: { grade: 9 }, version: 4 },
    { path: 'users/e', data: { grade: '9', xp: '1000' }, version: 5 },
    { path: 'users/f', data: { grade: 9, xp: [1000] }, version: 6 },
    { path: 'other/g', data: { grade: 9, xp: 2000 }, version: 7 },
  ];
  store.atomic(() => docs.forEach((d) => store.put(d.path, d.data)));

  // `b` has exactly 500, so the first two cases differ by that one document.
  it.each([
    [[{ field: 'xp', op: '>', value: 500 }], 'xp'],
    [[{ field: 'xp', op: '>=', value: 500 }], 'xp'],
    [[{ field: 'grade', op: '==', value: 9 }, { field: 'xp', op: '>', value: 500 }], 'xp'],
    [[{ field: 'grade', op: '==', value: '9' }], 'xp'],
    [[{ field: 'xp', op: '<', value: 800 }, { field: 'xp', op: '>', value: 0 }], 'xp'],
    [[], 'xp'],
  ])('%j ordered by %s', (filters, field) => {
    const q = checkQuery({ collection: 'users', filters, orderBy: [{ field, dir: 'desc' }] });
    expect(store.count(q)).toBe(evaluateQuery(q, docs).length);
  });
});

describe('declared indexes', () => {
  // the same random documents and filters as above, over a store that keeps (x|y|tags, x|y) in order
  const random = rng(11);
  const pick = <T>(xs: T[]): T => xs[Math.floor(random() * xs.length)];
  const values = [null, true, false, 0, 1, 2.5, -3, 'a', 'b', 'ab', 'п'.repeat(300) + 'a', 'п'.repeat(300) + 'b', [1, 'a'], { k: 1 }];
  const scalars = values.filter((v) => typeof v !== 'object' || v === null);
  const store = new Store(null);
  const docs = Array.from({ length: 400 }, (_, i) => {
    const data: Record<string, unknown> = {};
    for (const f of ['x', 'y']) if (random() < 0.85) data[f] = pick(values);
    // The third element may be an array or a map, which offers no key part, so the document is
    // indexed under its scalar elements alone.
    if (random() < 0.7) data.tags = [pick(scalars), pick(scalars), pick(values)];
    return { path: `${i % 4 === 0 ? 'other' : 'items'}/d${String(i).padStart(3, '0')}`, data, version: i + 1 };
  });
  // half the documents exist before the index is declared, half are written after
  store.atomic(() => docs.slice(0, 200).forEach((d) => store.put(d.path, d.data)));
  // Declaring between the two batches tests both ways in: `addIndex` builds rows from the first
  // 200 documents, and `put` adds those of the rest.
  for (const fields of [['x', 'y'], ['y', 'x'], ['tags', 'x'], ['tags', 'y'], ['x', 'tags', 'y']]) store.addIndex({ collection: 'items', fields });
  store.atomic(() => docs.slice(200).forEach((d) => store.put(d.path, d.data)));
  // a rewrite and a delete must leave no stale rows behind
  store.atomic(() => {
    // Changes the entry in `docs` too, so the expected side sees the rewrite. Documents 5 and 6
    // are both in `items`, since only multiples of 4 go to `other`.
    docs[5].data = { x: 'a', y: 1, tags: ['a'] };
    // Without a `before` argument, `put` drops all index rows of the document and writes them
    // anew.
    store.put(docs[5].path, docs[5].data);
    store.put(docs[6].path, null);
  });
  const live = docs.filter((_, i) => i !== 6);

  it('answers 400 random equality + order queries as a full evaluation does', () => {
    const mismatches: string[] = [];
    for (let i = 0; i < 400; i++) {
      // Each pair matches a declared two-field index, with the equality field first and the order
      // field last.
      const [eqField, orderField] = pick([['x', 'y'], ['y', 'x'], ['tags', 'x'], ['tags', 'y']]);
      const op = eqField === 'tags' ? pick(['array-contains', 'array-contains-any']) : pick(['==', 'in']);
      const list = op === 'in' || op === 'array-contains-any';
      const raw: Record<string, unknown> = {
        collection: 'items',
        filters: [{ field: eqField, op, value: list ? [pick(scalars), pick(scalars)] : pick(scalars) }],
        orderBy: [{ field: orderField, dir: pick(['asc', 'desc']) }],
      };
      // Adds a range on the order field itself, so the same index can still serve the query.
      if (random() < 0.3) (raw.filters as unknown[]).push({ field: orderField, op: pick(['<', '>=']), value: pick(scalars) });
      if (random() < 0.8) raw.limit = 1 + Math.floor(random() * 12);
      if (raw.limit && random() < 0.2) raw.limitToLast = true;
      if (random() < 0.4) raw[pick(['startAt', 'endAt'])] = { values: [pick(scalars)], inclusive: random() < 0.5 };
      let q: QueryModel;
      try {
        q = checkQuery(raw);
      } catch {
        continue;
      }
      const got = store.query(q).map((d) => d.path);
      const want = evaluateQuery(q, live).map((d) => d.path);
      if (got.join() !== want.join()) mismatches.push(JSON.stringify(raw));
      expect(store.count(q)).toBe(evaluateQuery({ ...q, limit: undefined, limitToLast: undefined }, live).length);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('index rows kept by the fields a write changed', () => {
  // documents live through partial updates, removed fields, array and nested changes, deletion and
  // re-creation; their rows must end as those of a store that wrote the final documents once
  const random = rng(23);
  const pick = <T>(xs: T[]): T => xs[Math.floor(random() * xs.length)];
  const scalars = [null, true, 0, 1, 2.5, 'a', 'b', 'п'.repeat(300) + 'a'];
  const indexes = [['x', 'y'], ['tags', 'x'], ['m.v', 'y']];
  // Both stores must declare the indexes in the same order: ids are handed out by a counter and
  // are compared below as `ix`.
  const build = () => {
    const store = new Store(null);
    for (const fields of indexes) store.addIndex({ collection: 'items', fields });
    return store;
  };
  const store = build();
  const docs = new Map<string, Record<string, unknown>>();
  // Each edit changes a document in place. `other` belongs to no declared index, so its change
  // touches `idx` rows alone, while the edits of `m` must also replace the rows of nested fields
  // such as `m.w.deep`.
  const edits: ((d: Record<string, unknown>) => void)[] = [
    (d) => (d.x = pick(scalars)),
    (d) => (d.y = pick(scalars)),
    (d) => delete d[pick(['x', 'y', 'tags', 'm'])],
    (d) => (d.tags = [pick(scalars), pick(scalars)]),
    (d) => (d.tags = [...((d.tags as unknown[]) ?? []), pick(scalars)]),
    (d) => (d.m = { v: pick(scalars), w: { deep: pick(scalars) } }),
    (d) => (d.m = { ...(d.m as object), v: pick(scalars) }),
    (d) => (d.other = pick(scalars)),
  ];
  for (let round = 0; round < 600; round++) {
    // With 600 rounds over 40 paths, a document is written about 15 times on average, enough to be
    // deleted and made again.
    const path = `items/d${Math.floor(random() * 40)}`;
    const before = docs.get(path) ?? null;
    let after: Record<string, unknown> | null;
    // One draw settles the round for an existing document: below 0.08 deletes it, from there to
    // 0.15 replaces it whole, and the rest edits it. A missing document is always created.
    const r = random();
    if (before && r < 0.08) after = null;
    else if (!before || r < 0.15) after = { x: pick(scalars), tags: [pick(scalars)] };
    else {
      // The edits need a copy, because `before` goes to `put` as the old state. Edited in place,
      // both would be the same object and no field would show as changed.
      after = structuredClone(before);
      for (let n = 1 + Math.floor(random() * 2); n > 0; n--) pick(edits)(after);
    }
    // Passing `before` takes the path under test, where only rows of changed fields are rewritten.
    // When either side is null, `put` falls back to dropping all rows.
    store.atomic(() => store.put(path, after, before));
    if (after) docs.set(path, after);
    else docs.delete(path);
  }
  // These versions follow the map's order and are not the ones the store assigned; the checks
  // below compare paths and index rows.
  const live = [...docs].map(([path, data], i) => ({ path, data, version: i + 1 }));

  it('leaves the rows a single write of each final document makes', () => {
    const fresh = build();
    fresh.atomic(() => live.forEach((d) => fresh.put(d.path, d.data)));
    // Sorting removes the effect of insertion order. Neither table has a unique constraint, so a
    // stale or doubled row shows up as an extra one.
    const rows = (s: Store) => ({
      idx: s.db.prepare('SELECT path, field, elem, rank, v FROM idx ORDER BY path, field, elem, rank, v').all(),
      cidx: s.db.prepare('SELECT ix, scope, key, rank, v, path FROM cidx ORDER BY ix, path, key').all(),
    });
    expect(rows(store)).toEqual(rows(fresh));
  });

  it('answers filtered and ordered queries as a full evaluation does', () => {
    const mismatches: string[] = [];
    for (let i = 0; i < 300; i++) {
      // The first three pairs have a declared index; the last two have none and are still
      // answered, as this store does not require indexes.
      const [eq, order] = pick([['x', 'y'], ['tags', 'x'], ['m.v', 'y'], ['m.w.deep', 'x'], ['other', '__name__']]);
      const op = eq === 'tags' ? 'array-contains' : pick(['==', 'in']);
      const raw = {
        collection: 'items',
        filters: [{ field: eq, op, value: op === 'in' ? [pick(scalars), pick(scalars)] : pick(scalars) }],
        orderBy: [{ field: order, dir: pick(['asc', 'desc']) }],
        limit: 1 + Math.floor(random() * 10),
      };
      // No catch here: these shapes are all meant to be valid, so a rejected one fails the test.
      const q = checkQuery(raw);
      const got = store.query(q).map((d) => d.path);
      const want = evaluateQuery(q, live).map((d) => d.path);
      if (got.join() !== want.join()) mismatches.push(JSON.stringify(raw));
    }
    expect(mismatches).toEqual([]);
  });
});

describe('pages read from their index', () => {
  const POSTS = 5000;
  const store = new Store(null, { requireIndexes: true });
  for (const fields of [['status', 'createdAt'], ['participants', 'lastMessageAt'], ['status', 'category', 'createdAt']]) {
    store.addIndex({ collection: 'posts', fields });
  }
  // A group index stores its rows under one empty scope instead of the parent path, so comments of
  // different posts are sorted together.
  store.addIndex({ collection: 'comments', fields: ['status', 'createdAt'], group: true });
  // 7919 shares no factor with 5000, so the products visit each remainder once, and halving gives
  // each createdAt from 0 to 2499 exactly twice. For i = 1 the remainder 2919 becomes 1459.
  // Participants repeat when i is a multiple of 25, as with u0 twice for i = 0.
  const docs = Array.from({ length: POSTS }, (_, i) => ({
    path: `posts/p${String(i).padStart(4, '0')}`,
    data: {
      status: i % 10 === 0 ? 'pending' : 'approved',
      category: ['meme', 'study', 'news'][i % 3],
      participants: [`u${i % 50}`, `u${(i * 7) % 50}`],
      // half the posts share their time with another, so ties on the order field cross a page's end
      createdAt: Math.floor(((i * 7919) % POSTS) / 2),
      lastMessageAt: (i * 31) % POSTS,
    },
    version: i + 1,
  }));
  // Spreads 600 comments over 30 parents, 20 under each. As 13 shares no factor with 600, their
  // times are all different.
  const comments = Array.from({ length: 600 }, (_, i) => ({
    path: `posts/p${i % 30}/comments/c${String(i).padStart(3, '0')}`,
    data: { status: i % 4 ? 'approved' : 'pending', createdAt: (i * 13) % 600 },
    version: POSTS + i + 1,
  }));
  store.atomic(() => [...docs, ...comments].forEach((d) => store.put(d.path, d.data)));

  const desc = (field: string) => [{ field, dir: 'desc' }];
  // The last column is the number of rows a plan may read. Operators with several values may read
  // a page for each value: 2 * 20 = 40 for `in`, 3 * 10 = 30 for `array-contains-any`.
  it.each([
    ['equality + order', { filters: [{ field: 'status', op: '==', value: 'approved' }], orderBy: desc('createdAt'), limit: 20 }, 20],
    ['two equalities + order', { filters: [{ field: 'category', op: '==', value: 'study' }, { field: 'status', op: '==', value: 'approved' }], orderBy: desc('createdAt'), limit: 20 }, 20],
    ['array-contains + order', { filters: [{ field: 'participants', op: 'array-contains', value: 'u7' }], orderBy: desc('lastMessageAt'), limit: 30 }, 30],
    ['in + order', { filters: [{ field: 'status', op: 'in', value: ['approved', 'pending'] }], orderBy: desc('createdAt'), limit: 20 }, 40],
    ['array-contains-any + order', { filters: [{ field: 'participants', op: 'array-contains-any', value: ['u1', 'u2', 'u3'] }], orderBy: desc('lastMessageAt'), limit: 10 }, 30],
    ['a cursor', { filters: [{ field: 'status', op: '==', value: 'approved' }], orderBy: desc('createdAt'), limit: 20, startAt: { values: [1200, 'posts/p0420'], inclusive: false } }, 20],
    ['limitToLast', { filters: [{ field: 'status', op: '==', value: 'approved' }], orderBy: desc('createdAt'), limit: 5, limitToLast: true }, 5],
    ['a collection group', { group: true, collection: 'comments', filters: [{ field: 'status', op: '==', value: 'approved' }], orderBy: desc('createdAt'), limit: 15 }, 15],
  ])('%s reads about the page it returns', (_label, shape, bound) => {
    // The shape is spread last, so the group case replaces 'posts' with 'comments'.
    const q = checkQuery({ collection: 'posts', ...shape });
    // `rowsRead` adds up over the store's life, so the cost of one query is the difference around
    // it.
    const before = store.rowsRead;
    const got = store.query(q);
    const read = store.rowsRead - before;
    expect(got.map((d) => d.path)).toEqual(evaluateQuery(q, [...docs, ...comments]).map((d) => d.path));
    // Makes sure the page is full; a short result would meet the read bound without proving
    // anything.
    expect(got.length).toBe(q.limit);
    // ties on the last order value may add a row or two
    expect(read).toBeLessThanOrEqual(bound + 3);
  });

  // The third column is a fragment of the error message. In the inequality case no order is given,
  // yet the index named ends in the inequality's field. In the group case the matching index on
  // posts was declared without `group`.
  it.each([
    ['an equality and an order no index declares', { filters: [{ field: 'category', op: '==', value: 'meme' }], orderBy: desc('createdAt') }, "{ collection: 'posts', fields: ['category', 'createdAt'] }"],
    ['two order fields', { filters: [], orderBy: [...desc('category'), ...desc('createdAt')] }, "fields: ['category', 'createdAt']"],
    ['an inequality with an equality on another field', { filters: [{ field: 'status', op: '==', value: 'approved' }, { field: 'lastMessageAt', op: '>', value: 5 }], orderBy: [] }, "fields: ['status', 'lastMessageAt']"],
    ['a group query that only the collection declares', { group: true, collection: 'posts', filters: [{ field: 'status', op: '==', value: 'approved' }], orderBy: desc('createdAt') }, 'group: true'],
  ])('refuses %s, naming the index to declare', (_label, shape, named) => {
    const q = checkQuery({ collection: 'posts', ...shape });
    // The matcher checks code and message together, so an unrelated exception does not pass for a
    // refusal.
    expect(() => store.query(q)).toThrow(expect.objectContaining({ code: 'failed-precondition', message: expect.stringContaining(named) }));
  });

  it.each([
    ['equalities alone', { filters: [{ field: 'status', op: '==', value: 'pending' }, { field: 'category', op: '==', value: 'meme' }], orderBy: [], limit: 5 }],
    ['one order field', { filters: [{ field: 'createdAt', op: '>', value: 100 }], orderBy: desc('createdAt'), limit: 5 }],
    ['an equality ordered by name', { filters: [{ field: 'category', op: '==', value: 'news' }], orderBy: [{ field: '__name__', dir: 'asc' }], limit: 5 }],
  ])('needs no declared index for %s', (_label, shape) => {
    const q = checkQuery({ collection: 'posts', ...shape });
    // This store requires indexes, so getting an answer at all shows that the query was not
    // refused; the comparison then checks the answer.
    expect(store.query(q).map((d) => d.path)).toEqual(evaluateQuery(q, docs).map((d) => d.path));
  });
});
