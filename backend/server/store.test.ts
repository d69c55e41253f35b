import { checkQuery, evaluateQuery, type QueryModel } from '../core/query';
import { Store } from './store';

// The indexed plan may over-select but must answer exactly as evaluating every document would.
function rng(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

describe('indexed queries', () => {
  const random = rng(7);
  const pick = <T>(xs: T[]): T => xs[Math.floor(random() * xs.length)];
  const long = 'п'.repeat(300);
  const values = [null, true, false, 0, 1, 2.5, -3, 'a', 'b', 'ab', long + 'a', long + 'b', [1, 'a'], { k: 1 }];
  const store = new Store(null);
  const docs = Array.from({ length: 300 }, (_, i) => {
    const data: Record<string, unknown> = {};
    for (const f of ['x', 'y']) if (random() < 0.8) data[f] = pick(values);
    if (random() < 0.7) data.tags = [pick(values), pick(values)];
    if (random() < 0.5) data.m = { v: pick(values) };
    return { path: `${i % 3 === 0 ? 'other' : 'items'}/d${String(i).padStart(3, '0')}`, data, version: i + 1 };
  });
  store.atomic(() => docs.forEach((d) => store.put(d.path, d.data)));

  const scalars = values.filter((v) => typeof v !== 'object' || v === null);
  const cases: unknown[] = [];
  for (let i = 0; i < 300; i++) {
    const field = pick(['x', 'y', 'm.v']);
    const op = pick(['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any']);
    const list = ['in', 'not-in', 'array-contains-any'].includes(op);
    const q: Record<string, unknown> = {
      collection: 'items',
      filters: random() < 0.85 ? [{ field: op.startsWith('array') ? 'tags' : field, op, value: list ? [pick(scalars), pick(values)] : pick(values) }] : [],
      orderBy: random() < 0.7 ? [{ field: pick(['x', 'y', '__name__']), dir: pick(['asc', 'desc']) }] : [],
    };
    if (random() < 0.6) q.limit = 1 + Math.floor(random() * 15);
    if (q.limit && (q.orderBy as unknown[]).length && random() < 0.3) q.limitToLast = true;
    if ((q.orderBy as unknown[]).length && random() < 0.4) q[pick(['startAt', 'endAt'])] = { values: [pick(scalars)], inclusive: random() < 0.5 };
    cases.push(q);
  }

  it('gives the same answer as a full evaluation for 300 random queries', () => {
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
      if (got.join() !== want.join()) mismatches.push(JSON.stringify(raw));
      expect(store.count(q)).toBe(evaluateQuery({ ...q, limit: undefined, limitToLast: undefined }, docs).length);
    }
    expect(mismatches).toEqual([]);
  });

  it('answers alike whichever of two exact filters drives the plan', () => {
    const mismatches: string[] = [];
    for (let i = 0; i < 200; i++) {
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
    expect(store.query({ ...q, startAt: { values: [1507], inclusive: false } }).map((d) => d.path)).toEqual(['q/d1007', 'q/d507', 'q/d7']);
  });
});
