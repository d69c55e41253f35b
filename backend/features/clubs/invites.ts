// Invite links: making, listing and switching them, join requests, and joining a club by one.
import { CLUB_INVITE_DAYS, CLUB_INVITE_NOTE_MAX, CLUB_INVITE_USES_MAX, clubMembershipState } from '../../../domain/clubs';
import { isSafeId } from '../../../domain/ids';
import { domainSettings } from '../../../domain/settings';
import { fnError, publicCallable, randomId, type AdminDb, type CallableContext, type Checker, type DocData, variant } from '../kit';
import { createNotification } from '../notifications/notifications';

import { bad, clubRef, grant, loadClub, memberPath, syncMembersCount, termFrom, UNKNOWN_ACTION } from './membership';

/**
 * Wider than the eight characters newCode makes, so codes of 4 to 16 characters are also accepted.
 */
const INVITE_CODE = /^[A-Z0-9]{4,16}$/;
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * Maps random characters onto the 36-letter alphabet by character code: "A" is 65, 65 % 36 is 29,
 * which gives "3". A code that already names an invite is drawn again, since the code is the
 * document's id.
 */
function newCode(db: AdminDb): string {
  for (;;) {
    const bytes = randomId(32);
    let code = '';
    for (let i = 0; code.length < 8 && i < bytes.length; i++) code += CODE_ALPHABET[bytes.charCodeAt(i) % CODE_ALPHABET.length];
    if (code.length === 8 && !db.get(`clubInvites/${code}`)) return code;
  }
}

const inviteLink = (code: string) => `${domainSettings().WEB_URL}/join?c=${code}`;

/**
 * Missing or null means 0, which termFrom turns into membership without a term.
 */
const inviteDays: Checker<number> = (v) => {
  const days = v ?? 0;
  if (typeof days !== 'number' || !CLUB_INVITE_DAYS.includes(days)) throw bad('Срок — 0, 30, 90, 180 или 365 дней');
  return days;
};

/**
 * The limit applies to the trimmed note, and the trimmed note is what gets stored.
 */
const inviteNote: Checker<string> = (v) => {
  const note = v ?? '';
  if (typeof note !== 'string' || note.trim().length > CLUB_INVITE_NOTE_MAX) throw bad('Заметка — не больше 120 символов');
  return note.trim();
};

const inviteMode: Checker<'request' | undefined> = (v) => {
  if (v === undefined || v === null) return undefined;
  if (v !== 'request') throw bad('Неизвестный вид ссылки');
  return v;
};

/** how many people a link lets in; null for no limit */
const maxUses: Checker<number | null> = (v) => {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !(Number.isInteger(v) && v >= 1 && v <= CLUB_INVITE_USES_MAX)) throw bad('Число человек — от 1 до 999');
  return v;
};

/**
 * Same range as maxUses, but a missing count is refused here instead of meaning no limit.
 */
const linkCount: Checker<number> = (v) => {
  if (typeof v !== 'number' || !(Number.isInteger(v) && v >= 1 && v <= CLUB_INVITE_USES_MAX)) throw bad('Количество ссылок — от 1 до 999');
  return v;
};

/** an invite code as typed (blanks and small letters allowed); a malformed one is a link that does not exist */
const inviteCode: Checker<string> = (v) => {
  const code = typeof v === 'string' ? v.trim().toUpperCase() : '';
  if (!INVITE_CODE.test(code)) throw fnError('not-found', 'Ссылка не найдена');
  return code;
};

const switchedTo: Checker<boolean> = (v) => {
  if (typeof v !== 'boolean') throw bad('Нужно включить или выключить');
  return v;
};

/**
 * The uid becomes part of the request and membership paths, so its form is checked before a path
 * is built.
 */
const targetUid: Checker<string> = (v) => {
  if (typeof v !== 'string' || !isSafeId(v)) throw bad('Неверный пользователь');
  return v;
};

/**
 * Gives stored invites one steady shape for the owner's list. An absent active flag counts as on,
 * and a maxUses that isn't a number reads as no limit.
 */
function inviteRecord(code: string, d: DocData) {
  return {
    code,
    link: inviteLink(code),
    mode: d.mode === 'request' ? 'request' : undefined,
    maxUses: typeof d.maxUses === 'number' ? d.maxUses : null,
    uses: typeof d.uses === 'number' ? d.uses : 0,
    days: typeof d.days === 'number' ? d.days : 0,
    note: typeof d.note === 'string' ? d.note : '',
    active: d.active !== false,
  };
}

type ClubInviteRecord = ReturnType<typeof inviteRecord>;
/**
 * One shape for all the actions, each filling just its own fields; an empty object is a plain
 * success.
 */
type ClubInviteResult = {
  code?: string;
  link?: string;
  codes?: string[];
  invites?: ClubInviteRecord[];
  requests?: { userId: string; userName: string }[];
  requested?: boolean;
  club?: { id: string; title: string; cover: string | null; membersCount: number; description: string; official: boolean; isNews: boolean };
  mode?: string;
  days?: number;
  status?: 'disabled' | 'used';
  isOwner?: boolean;
  alreadyMember?: boolean;
  pendingRequest?: boolean;
};

const USED_UP = 'Ссылку уже использовали — она была на ограниченное число человек.';

function loadInvite(db: AdminDb, code: string): { code: string; invite: DocData } {
  const invite = db.get(`clubInvites/${code}`);
  if (!invite) throw fnError('not-found', 'Ссылка не найдена');
  return { code, invite };
}

/**
 * The fixed clock passes on the caller's time, so the notification is created with the same moment
 * as the action it reports.
 */
function notify(db: AdminDb, userId: string, title: string, body: string, clubId: string, now: number): void {
  createNotification({ db, clock: { now: () => now } }, userId, { type: 'club_request', title, body, deepLink: `/club/${clubId}` });
}

const inviteInput = variant(
  'action',
  {
    create: { clubId: clubRef, maxUses, days: inviteDays, note: inviteNote, mode: inviteMode },
    batch: { clubId: clubRef, count: linkCount, days: inviteDays, note: inviteNote },
    list: { clubId: clubRef },
    toggle: { code: inviteCode, active: switchedTo },
    requests: { clubId: clubRef },
    approve: { clubId: clubRef, targetUid },
    reject: { clubId: clubRef, targetUid },
    info: { code: inviteCode },
    redeem: { code: inviteCode },
  },
  UNKNOWN_ACTION,
);

/**
 * Loads the club before comparing owners, so an unknown club answers not-found and someone else's
 * answers permission-denied. Admins get no exception here.
 */
function ownClub(ctx: CallableContext, clubId: unknown): { id: string; club: DocData } {
  const found = loadClub(ctx.db, clubId);
  if (found.club.ownerId !== ctx.caller?.uid) throw fnError('permission-denied', 'Это не твой клуб');
  return found;
}

/**
 * Lets the caller in through a link, or files a request when the link is of that mode. The early
 * checks give quick refusals; the transaction repeats them on fresh data before it grants
 * anything.
 */
function redeem(ctx: CallableContext, me: string, p: { code: string }): ClubInviteResult {
  const db = ctx.db;
  const { code, invite } = loadInvite(db, p.code);
  if (invite.active === false) throw fnError('failed-precondition', 'Владелец отключил эту ссылку.');
  const clubId = String(invite.clubId ?? '');
  const { club } = loadClub(db, clubId);
  const now = ctx.clock.now();
  const limited = typeof invite.maxUses === 'number';
  // A link for 5 people still works at 4 uses and is used up at 5.
  const usedUp = () => limited && Number(invite.uses ?? 0) >= Number(invite.maxUses);
  if (usedUp()) throw fnError('failed-precondition', USED_UP);
  // Owners and current members spend no use. This comes after the link's own checks, so even a
  // member gets the refusal for a disabled or used-up link.
  if (club.ownerId === me || clubMembershipState(db.get(memberPath(clubId, me)), now).member) return {};
  if (invite.mode === 'request') {
    const user = db.get(`users/${me}`);
    // A repeated request leaves the first one as it was, with its code and its place in the
    // owner's oldest-first list.
    if (db.get(`clubJoinRequests/${clubId}_${me}`)) return { requested: true };
    // Keyed by club and user, so there is one pending request per person and club. The code is
    // kept because approval takes the term from that link; uses isn't raised until then.
    db.set(`clubJoinRequests/${clubId}_${me}`, {
      clubId,
      userId: me,
      userName: typeof user?.displayName === 'string' ? user.displayName : '',
      code,
      createdAt: now,
    });
    return { requested: true };
  }
  db.transaction((tx) => {
    // The invite is read again because another person may have taken the last use, or the owner
    // switched the link off, since the first read.
    const fresh = tx.get(`clubInvites/${code}`);
    if (!fresh || fresh.active === false) throw fnError('failed-precondition', 'Владелец отключил эту ссылку.');
    if (typeof fresh.maxUses === 'number' && Number(fresh.uses ?? 0) >= fresh.maxUses) throw fnError('failed-precondition', USED_UP);
    const current = tx.get(memberPath(clubId, me));
    // The term runs from now and isn't added to what remains: a 30-day link gives someone with 10
    // days left 30 days, not 40, and someone with 90 days left keeps the 90.
    grant(tx, clubId, me, termFrom(Number(fresh.days ?? 0), now, current), now);
    tx.update(`clubInvites/${code}`, { uses: Number(fresh.uses ?? 0) + 1 });
  });
  // Runs after the transaction so that the recount includes the new membership.
  syncMembersCount(db, clubId, now);
  return {};
}

/**
 * Info answers before the sign-in check, so a visitor can see the club behind a link; the
 * remaining actions need an account.
 */
export const clubInvite = publicCallable(inviteInput, (p, ctx): ClubInviteResult => {
  const db = ctx.db;
  if (p.action === 'info') {
    const { invite } = loadInvite(db, p.code);
    const { id, club } = loadClub(db, invite.clubId);
    const me = ctx.caller?.uid ?? null;
    const limited = typeof invite.maxUses === 'number';
    // Info reports a dead link as a status instead of throwing, so the club can still be shown.
    // Disabled wins when a link is both disabled and used up.
    const status = invite.active === false ? 'disabled' : limited && Number(invite.uses ?? 0) >= Number(invite.maxUses) ? 'used' : undefined;
    return {
      club: {
        id,
        title: String(club.title ?? ''),
        cover: typeof club.cover === 'string' ? club.cover : null,
        membersCount: Number(club.membersCount ?? 0),
        description: String(club.description ?? ''),
        official: club.official === true,
        isNews: club.isNews === true,
      },
      mode: invite.mode === 'request' ? 'request' : undefined,
      days: Number(invite.days ?? 0),
      status,
      isOwner: me !== null && club.ownerId === me,
      alreadyMember: me !== null && clubMembershipState(db.get(memberPath(id, me)), ctx.clock.now()).member,
      pendingRequest: me !== null && db.get(`clubJoinRequests/${id}_${me}`) !== null,
    };
  }
  if (!ctx.caller) throw fnError('unauthenticated', 'Войди в аккаунт');
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  switch (p.action) {
    case 'redeem':
      return redeem(ctx, me, p);
    case 'create':
    case 'batch': {
      const { id } = ownClub(ctx, p.clubId);
      const { days, note } = p;
      const mode = p.action === 'create' ? p.mode : undefined;
      // Links made in a batch let in one person each and have no request mode; a single link takes
      // both settings from the payload.
      const maxUses = p.action === 'create' ? p.maxUses : 1;
      const count = p.action === 'create' ? 1 : p.count;
      // Approval raises uses without comparing it with a limit, so a request link is not made with
      // one.
      if (mode === 'request' && maxUses !== null) throw bad('Ссылка-заявка не ограничивается числом человек');
      // The whole count is charged, so a batch of 50 weighs as much as 50 single links.
      ctx.limits.flood('invites', me, count);
      const codes: string[] = [];
      db.transaction((tx) => {
        for (let i = 0; i < count; i++) {
          const code = newCode(db);
          codes.push(code);
          // Adding i gives each link of a batch its own time and so a definite order. Three links
          // get now, now + 1 and now + 2, and the list, newest first, shows them in reverse of the
          // returned codes.
          const data: DocData = { clubId: id, code, maxUses, uses: 0, days, note, active: true, createdBy: me, createdAt: now + i };
          if (mode) data.mode = mode;
          tx.set(`clubInvites/${code}`, data);
        }
      });
      return p.action === 'create' ? { code: codes[0], link: inviteLink(codes[0]) } : { codes };
    }
    case 'list': {
      const { id } = ownClub(ctx, p.clubId);
      const docs = db.query({ collection: 'clubInvites', filters: [{ field: 'clubId', op: '==', value: id }], orderBy: [{ field: 'createdAt', dir: 'desc' }] });
      return { invites: docs.map((d) => inviteRecord(d.id, d.data)) };
    }
    case 'toggle': {
      const { code, invite } = loadInvite(db, p.code);
      // The payload holds just a code, so ownership is checked on the club the stored invite
      // names.
      ownClub(ctx, invite.clubId);
      // Switching a link leaves its uses and the memberships it gave untouched, so turning it back
      // on resumes the same count.
      db.update(`clubInvites/${code}`, { active: p.active });
      return {};
    }
    case 'requests': {
      const { id } = ownClub(ctx, p.clubId);
      const docs = db.query({ collection: 'clubJoinRequests', filters: [{ field: 'clubId', op: '==', value: id }], orderBy: [{ field: 'createdAt', dir: 'asc' }] });
      return { requests: docs.map((d) => ({ userId: String(d.data.userId ?? ''), userName: String(d.data.userName ?? '') })) };
    }
    default: {
      // approve or reject
      const { id, club } = ownClub(ctx, p.clubId);
      const target = p.targetUid;
      const requestPath = `clubJoinRequests/${id}_${target}`;
      const request = db.get(requestPath);
      // Both outcomes delete the request, so answering it a second time ends here.
      if (!request) throw fnError('not-found', 'Заявка не найдена');
      const title = String(club.title ?? 'Клуб');
      if (p.action === 'reject') {
        // With the record gone, redeem no longer finds a pending request, and the person may ask
        // again.
        db.delete(requestPath);
        notify(db, target, 'Заявка отклонена', `Владелец клуба «${title}» отклонил заявку.`, id, now);
        return {};
      }
      // Membership, use count and removal of the request are written together, so a failure can't
      // leave a granted member still waiting in the list.
      db.transaction((tx) => {
        // The stored code is checked before it goes into a path. When no invite is found, days
        // falls to 0 and the membership has no term.
        const invite = typeof request.code === 'string' && INVITE_CODE.test(request.code) ? tx.get(`clubInvites/${request.code}`) : null;
        const days = Number(invite?.days ?? 0);
        // The term starts at approval, not at the request: a 30-day link requested on day 1 and
        // approved on day 5 runs to day 35.
        grant(tx, id, target, termFrom(days, now, tx.get(memberPath(id, target))), now);
        if (invite) tx.update(`clubInvites/${request.code}`, { uses: Number(invite.uses ?? 0) + 1 });
        tx.delete(requestPath);
      });
      syncMembersCount(db, id, now);
      notify(db, target, 'Заявка принята', `Добро пожаловать в клуб «${title}»!`, id, now);
      return {};
    }
  }
});
