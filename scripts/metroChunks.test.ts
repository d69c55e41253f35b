// eslint-disable-next-line @typescript-eslint/no-require-imports
const { extractStartCommon } = require('../metro.chunks') as {
  extractStartCommon: (lib: { Chunk: typeof FakeChunk }, chunks: Set<FakeChunk>, graph: unknown, options: unknown) => FakeChunk | undefined;
};

type Mod = { path: string };

/**
 * Has the constructor arguments and the fields these tests need of a bundler chunk, so
 * extractStartCommon can build its own chunk from the class it is handed.
 */
class FakeChunk {
  deps: Set<Mod>;
  sealed = false;
  constructor(
    public name: string,
    public entries: Set<Mod>,
    _graph: unknown,
    _options: unknown,
    public isAsync = false,
  ) {
    // A copy, so that adding to or removing from `deps` leaves `entries` as it was.
    this.deps = new Set(entries);
  }
}

/**
 * Sets compare modules by identity, so a shared module must be one object passed to several
 * routes; two calls with the same path would count as two modules.
 */
const mod = (path: string): Mod => ({ path });
const route = (file: string, ...deps: Mod[]) => {
  const chunk = new FakeChunk(file, new Set([mod(`/app/routes/${file}`)]), null, null, true);
  for (const d of deps) chunk.deps.add(d);
  return chunk;
};
const paths = (chunk: FakeChunk | undefined) => [...(chunk?.deps ?? [])].map((m) => m.path).sort();

describe('the first script of the web build', () => {
  const theme = mod('/app/components/theme.ts');
  const chat = mod('/app/components/messaging/ChatView.tsx');
  const board = mod('/app/components/games/Board.tsx');

  // theme is used by hub, login and dm, so it moves to the common chunk. chat (dm, club) and board
  // (club, chess) are shared too, but by no first screen, so they stay.
  it('holds what a first screen shares with any route, and leaves what only later routes share in their chunks', () => {
    const hub = route('(tabs)/index.tsx', theme);
    const login = route('login.tsx', theme);
    const dm = route('dm/[uid].tsx', theme, chat);
    const club = route('club/[id].tsx', chat, board);
    const chess = route('game/chess.tsx', board);
    const common = extractStartCommon({ Chunk: FakeChunk }, new Set([hub, login, dm, club, chess]), null, null);
    expect(paths(common)).toEqual([theme.path]);
    // The chunks passed in are changed in place: dm has lost theme and kept chat.
    expect(paths(dm)).toEqual(['/app/components/messaging/ChatView.tsx', '/app/routes/dm/[uid].tsx']);
    expect(paths(club)).toContain(chat.path);
    expect(paths(chess)).toContain(board.path);
    expect(paths(hub)).toEqual(['/app/routes/(tabs)/index.tsx']);
  });

  it('makes no first script when the first screens share nothing', () => {
    // chat has two users here, yet login is not one of them, so the result is undefined and not an
    // empty chunk.
    expect(extractStartCommon({ Chunk: FakeChunk }, new Set([route('login.tsx'), route('chat.tsx', chat), route('club/[id].tsx', chat)]), null, null)).toBeUndefined();
  });
});
