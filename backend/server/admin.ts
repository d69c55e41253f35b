/*
 * Builds the operator's handle over accounts, documents, mail, files and the clock, and puts it
 * behind one HTTP endpoint. A POST passes the key check, is read up to a size limit and parsed,
 * and its command name is matched against the built-in ones. Other names are looked up in a map
 * that features must have filled through the handle beforehand. Built-in commands check their
 * arguments and then call the same handle that in-process callers use directly. Coded errors
 * thrown on the way become JSON replies at the endpoint.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError, isBackendError } from '../core/errors';
import { safeEqual } from './accounts/crypto';
import { type Accounts, normaliseEmail } from './accounts/service';
import type { DocData, HttpRoute, Kernel, ManualClock } from './contract';
import type { FeatureContext } from './functions/context';
import type { Letter, Outbox } from './mail/outbox';
import { validSegment } from '../core/paths';
import { sniffContentType } from './storage/policy';
import type { Storage } from './storage/service';

/** Full-rights operations for seeds, tests and the operator's command line. */
export type AdminHandle = {
  seed(docs: Record<string, DocData>): void;
  outbox(): Letter[];
  /** the newest letter, optionally only those sent to one address */
  lastLetter(to?: string): Letter | null;
  createUser(init: { email: string; password: string; emailVerified?: boolean; displayName?: string; uid?: string }): { uid: string };
  /** a uid, or an e-mail of an account */
  disable(who: string): void;
  enable(who: string): void;
  setRole(who: string, role: string | null): void;
  enrollTotp(who: string): { factorUid: string; secretKey: string; uri: string };
  /** the current code for a TOTP key, by the backend clock */
  totpCode(secretKey: string, atMs?: number): string;
  customToken(uid: string, claims?: Record<string, unknown>): string;
  /** an id token of the stand-in provider ("google.com") that signInWithCredential accepts */
  providerToken(init: { sub: string; email: string | null; displayName?: string; providerId?: string }): string;
  advanceClock(ms: number): number;
  setClock(ms: number): number;
  /** runs a command a feature brought with its registration; "invalid-argument" for an unknown one */
  command(name: string, args: Record<string, unknown>): unknown;
  /** a feature's commands, added when it is installed; a name taken twice stops the start */
  addCommands(feature: string, commands: Record<string, FeatureAdminCommand>): void;
  /** stores the file of a folder's material (type told from the bytes); the material must exist */
  materialFile(folderId: string, materialId: string, bytes: Buffer): { path: string; contentType: string; size: number };
};

/** what a feature's operator command gets: its context and a way to name an account by uid or e-mail */
type AdminCommandContext = FeatureContext & { uidOf(who: string): string };

/** an operator command of a feature (`npm run admin -- <name> …`); `args` come from the command line unchecked */
export type FeatureAdminCommand = (args: Record<string, unknown>, ctx: AdminCommandContext) => unknown;

/**
 * The kernel's clock type does not promise advance and set, so both are looked for at run time. A
 * clock without them gives failed-precondition before any time is changed.
 */
function manual(kernel: Kernel): ManualClock {
  const clock = kernel.clock as Partial<ManualClock>;
  if (typeof clock.advance !== 'function' || typeof clock.set !== 'function') {
    throw new BackendError('failed-precondition', 'Часы этого сервера настоящие: их нельзя передвинуть');
  }
  return clock as ManualClock;
}

export function createAdmin(kernel: Kernel, accounts: Accounts, outbox: Outbox, storage: Storage, context: FeatureContext): AdminHandle {
  // An "@" decides the lookup: with it the text is normalised and searched as an e-mail, without
  // it the text is taken as a uid. An unknown account throws here, so the operations below get the
  // uid of an account that was found.
  const uidOf = (who: string): string => {
    const account = who.includes('@') ? accounts.accountByEmail(normaliseEmail(who)) : accounts.account(who);
    if (!account) throw new BackendError('not-found', `Аккаунт ${who} не найден`);
    return account.uid;
  };
  // Belongs to this handle alone: another createAdmin call starts with an empty map, and features
  // must add their commands to the handle that will run them.
  const commands = new Map<string, FeatureAdminCommand>();
  return {
    seed(docs) {
      // The documents go through one transaction rather than separate writes, in the order of the
      // object's keys.
      kernel.db.transaction((tx) => {
        for (const [path, data] of Object.entries(docs)) tx.set(path, data);
      });
    },
    outbox: () => outbox.list(),
    lastLetter(to) {
      // The argument is trimmed and lower-cased but the stored address is compared as it is. The
      // last match counts as the newest, which relies on the outbox listing letters oldest first.
      // No match gives null.
      const list = outbox.list().filter((l) => !to || l.to === to.trim().toLowerCase());
      return list[list.length - 1] ?? null;
    },
    createUser(init) {
      const email = normaliseEmail(init.email);
      // Checked before the account is created, so a refused password leaves nothing behind. Five
      // characters are refused, six pass.
      if (init.password.length < 6) throw new BackendError('auth/weak-password', 'Пароль слишком простой (минимум 6 символов)');
      const account = accounts.createAccount({
        uid: init.uid,
        email,
        emailVerified: init.emailVerified ?? false,
        password: init.password,
        displayName: init.displayName ?? null,
      });
      return { uid: account.uid };
    },
    disable: (who) => accounts.setDisabled(uidOf(who), true),
    enable: (who) => accounts.setDisabled(uidOf(who), false),
    setRole(who, role) {
      // The merge option limits the write to the role field, so the rest of the user's document is
      // not replaced. A null role is written as a value.
      kernel.db.set(`users/${uidOf(who)}`, { role }, { merge: true });
    },
    enrollTotp: (who) => accounts.enrollTotpDirect(uidOf(who)),
    // Uses ?? so that an explicit time of 0 is kept; the backend clock is read just when no time
    // is given.
    totpCode: (secretKey, atMs) => accounts.totpCodeFor(secretKey, atMs ?? kernel.clock.now()),
    customToken: (uid, claims) => accounts.mintCustomToken(uid, claims),
    providerToken: (init) => accounts.issueProviderToken(init.providerId ?? 'google.com', init.sub, init.email, init.displayName ?? null),
    advanceClock(ms) {
      manual(kernel).advance(ms);
      return kernel.clock.now();
    },
    setClock(ms) {
      manual(kernel).set(ms);
      return kernel.clock.now();
    },
    command(name, args) {
      const run = commands.get(name);
      if (!run) throw new BackendError('invalid-argument', `Неизвестная команда ${name}`);
      // Each run gets a fresh object with the feature context plus uidOf, so a command resolves
      // accounts by the same rules as the built-in operations.
      return run(args, { ...context, uidOf });
    },
    addCommands(feature, more) {
      for (const [name, run] of Object.entries(more)) {
        // A plain Error rather than a coded one: a name clash is a mistake in how features are put
        // together, not a bad request from the operator.
        if (commands.has(name)) throw new Error(`${feature}: команда ${name} уже есть`);
        commands.set(name, run);
      }
    },
    materialFile(folderId, materialId, bytes) {
      // The order matters: both ids must pass the segment check before they are built into a
      // document path, and the document must exist before a file is stored for it.
      if (!validSegment(folderId) || !validSegment(materialId) || !kernel.db.get(`folders/${folderId}/materials/${materialId}`)) {
        throw new BackendError('not-found', `Материал ${folderId}/${materialId} не найден`);
      }
      // The path is made from the two ids alone, so a second upload for the same material goes to
      // the same place.
      const path = `materials/${folderId}/${materialId}`;
      const contentType = sniffContentType(bytes);
      storage.putBackendFile(path, contentType, bytes);
      return { path, contentType, size: bytes.length };
    },
  };
}

type AdminCommand = { command: string; args: Record<string, unknown> };

/** a required text argument of an operator command */
export const argText = (args: Record<string, unknown>, key: string): string => {
  const v = args[key];
  // An empty string is refused like a missing one, but text made of spaces passes, since nothing
  // is trimmed here.
  if (typeof v !== 'string' || v === '') throw new BackendError('invalid-argument', `Нужен параметр ${key}`);
  return v;
};
/** a required number argument of an operator command */
export const argNumber = (args: Record<string, unknown>, key: string): number => {
  // Numeric text is accepted as well as numbers: "60000" becomes 60000. A missing argument turns
  // into NaN and is refused, as is an infinite value.
  const v = Number(args[key]);
  if (!Number.isFinite(v)) throw new BackendError('invalid-argument', `Параметр ${key} должен быть числом`);
  return v;
};

/** what the command line may ask of a running server */
function runAdminCommand(admin: AdminHandle, { command, args }: AdminCommand): unknown {
  switch (command) {
    case 'seed': {
      const docs = args.docs;
      // Arrays and null also have typeof "object", so each is ruled out separately; an array would
      // otherwise be seeded under the paths "0", "1" and so on.
      if (!docs || typeof docs !== 'object' || Array.isArray(docs)) throw new BackendError('invalid-argument', 'Нужен объект {путь: документ}');
      admin.seed(docs as Record<string, DocData>);
      return { written: Object.keys(docs).length };
    }
    case 'outbox':
      return admin.outbox();
    case 'create-user':
      // Just the boolean true marks the address as verified; the text "true" does not count.
      return admin.createUser({ email: argText(args, 'email'), password: argText(args, 'password'), emailVerified: args.emailVerified === true, displayName: typeof args.displayName === 'string' ? args.displayName : undefined });
    case 'disable':
      admin.disable(argText(args, 'who'));
      return { disabled: true };
    case 'enable':
      admin.enable(argText(args, 'who'));
      return { disabled: false };
    case 'set-role':
      // A missing, empty or non-text role becomes null, which is how the command takes a role
      // away.
      admin.setRole(argText(args, 'who'), typeof args.role === 'string' && args.role !== '' ? args.role : null);
      return { role: args.role ?? null };
    case 'enroll-totp':
      return admin.enrollTotp(argText(args, 'who'));
    case 'clock-advance':
      return { now: admin.advanceClock(argNumber(args, 'ms')) };
    case 'clock-set':
      return { now: admin.setClock(argNumber(args, 'ms')) };
    case 'material-file':
      return admin.materialFile(argText(args, 'folderId'), argText(args, 'materialId'), Buffer.from(argText(args, 'data'), 'base64'));
    default:
      // Built-in names are matched first, so a feature's command must have a name different from
      // the cases above to be run from here.
      return admin.command(command, args);
  }
}

/**
 * Counted in characters of the decoded body. Files arrive as base64, four characters for three
 * bytes, so 16 MiB of text leaves room for a file of slightly under 12 MiB.
 */
const MAX_ADMIN_BODY = 16 * 1024 * 1024;
export const ADMIN_PATH = '/admin/command';

/** POST {command, args} with `Authorization: Bearer <admin key>` (the key file of the data folder) */
export function adminRoute(admin: AdminHandle, adminKey: string): HttpRoute {
  return {
    method: 'POST',
    path: ADMIN_PATH,
    async handle(req: IncomingMessage, res: ServerResponse) {
      const reply = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
        res.end(JSON.stringify(body));
      };
      const given = (req.headers.authorization ?? '').replace(/^Bearer\s+/i, '');
      // The key is compared before the body is read, so a caller without it cannot make the server
      // collect up to 16 MiB.
      if (!given || !safeEqual(given, adminKey)) return reply(401, { error: { code: 'permission-denied', message: 'Неверный ключ администратора' } });
      let raw = '';
      for await (const chunk of req) {
        raw += (chunk as Buffer).toString('utf8');
        // Tested after each chunk, so the collected text exceeds the limit by one chunk at most.
        if (raw.length > MAX_ADMIN_BODY) return reply(413, { error: { code: 'invalid-argument', message: 'Слишком большой запрос' } });
      }
      try {
        const body = JSON.parse(raw) as Partial<AdminCommand>;
        const args = body.args && typeof body.args === 'object' ? body.args : {};
        // Commands that return nothing give undefined, which JSON.stringify would drop; null keeps
        // the result key in the reply.
        return reply(200, { result: runAdminCommand(admin, { command: String(body.command ?? ''), args }) ?? null });
      } catch (e) {
        // Coded errors keep their code and message. Others, such as a JSON syntax error, get one
        // general text, so internal details do not reach the caller.
        if (isBackendError(e)) return reply(400, { error: e.toWire() });
        return reply(400, { error: { code: 'invalid-argument', message: 'Запрос не читается' } });
      }
    },
  };
}
