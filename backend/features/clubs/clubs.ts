import { EXAM_TYPES_RU } from '../../../domain/blueprints';
import { CATALOG_YEARS } from '../../../domain/catalogue';
import {
  CLUB_DESCRIPTION_MAX,
  CLUB_FOREVER,
  CLUB_INVITE_DAYS,
  CLUB_INVITE_NOTE_MAX,
  CLUB_INVITE_USES_MAX,
  CLUB_LONG_TEXT_MAX,
  clubPostPreview,
  CLUB_SOCIAL_LINKS_MAX,
  CLUB_TITLE_MAX,
  CLUB_TITLE_MIN,
  clubAuthorFields,
  clubMembershipState,
  type ClubAuthorFields,
} from '../../../domain/clubs';
import { isSafeId } from '../../../domain/ids';
import { domainSettings } from '../../../domain/settings';
import {
  callable,
  defineFeature,
  fnError,
  publicCallable,
  randomId,
  type AdminDb,
  type CallableContext,
  type Checker,
  type DocData,
  type FeatureContext,
  variant,
} from '../kit';
import { createNotification } from '../notifications/notifications';

import { CLUB_DEFAULTS, CLUB_ID, isAdmin } from './access';
import { pdfFileRoute, pdfViewerRoute } from './pdfViewer';
import { CLUB_RULES } from './rules';

const TITLE_PROBLEM = `Название — от ${CLUB_TITLE_MIN} до ${CLUB_TITLE_MAX} символов`;
const NOT_FOUND = 'Клуб не найден';

const bad = (message: string) => fnError('invalid-argument', message);

// ---- club fields: each checked with the club's own message ----

/** a field a payload may leave out; null is a value and gets the field's refusal */
const maybe =
  <T>(check: Checker<T>): Checker<T | undefined> =>
  (v, field) =>
    v === undefined ? undefined : check(v, field);

const textUpTo =
  (max: number, message: string): Checker<string> =>
  (v) => {
    if (typeof v !== 'string' || v.length > max) throw bad(message);
    return v;
  };

const title: Checker<string> = (v) => {
  const t = typeof v === 'string' ? v.trim() : '';
  if (t.length < CLUB_TITLE_MIN || t.length > CLUB_TITLE_MAX) throw bad(TITLE_PROBLEM);
  return t;
};

const channel: Checker<'channel'> = (v) => {
  if (v !== 'channel') throw bad('Клуб бывает только каналом');
  return v;
};

const setting: Checker<boolean> = (v) => {
  if (typeof v !== 'boolean') throw bad('Неверная настройка клуба');
  return v;
};

const socialLinks: Checker<string[]> = (v) => {
  if (!Array.isArray(v)) throw bad('Ссылки — списком');
  const links = v.map((l) => (typeof l === 'string' ? l.trim() : '')).filter((l) => l !== '');
  if (links.length > CLUB_SOCIAL_LINKS_MAX) throw bad('Не больше 10 ссылок');
  if (!links.every((l) => l.length <= 500 && /^https?:\/\/[^\s]+$/i.test(l))) throw bad('Ссылки должны начинаться с http:// или https://');
  return links;
};

/** a missing exam is "NONE", filled in by the handler */
const examType: Checker<string | undefined> = (v) => {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || !Object.hasOwn(EXAM_TYPES_RU, v)) throw bad('Неизвестный экзамен');
  return v;
};

const seasonYear: Checker<number | undefined> = (v) => {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !CATALOG_YEARS.includes(v)) throw bad('Неизвестный год сезона');
  return v;
};

const EDITABLE = {
  title: maybe(title),
  description: maybe(textUpTo(CLUB_DESCRIPTION_MAX, 'Описание — не больше 200 символов')),
  about: maybe(textUpTo(CLUB_LONG_TEXT_MAX, 'Текст «Что внутри» — не больше 4000 символов')),
  schedule: maybe(textUpTo(CLUB_LONG_TEXT_MAX, 'Расписание — не больше 4000 символов')),
  type: maybe(channel),
  commentsEnabled: maybe(setting),
  anonymousPosts: maybe(setting),
  socialLinks: maybe(socialLinks),
};

/** a club named by a payload: a malformed id is a club that does not exist */
const clubRef: Checker<string> = (v) => {
  if (typeof v !== 'string' || !CLUB_ID.test(v)) throw fnError('not-found', NOT_FOUND);
  return v;
};

const UNKNOWN_ACTION = { unknown: 'Неизвестное действие' };

// ---- memberships ----

const memberPath = (clubId: string, uid: string) => `clubMembers/${clubId}_${uid}`;

/** membersCount = the memberships that give access now */
function syncMembersCount(db: AdminDb, clubId: string, now: number): void {
  if (!db.get(`clubs/${clubId}`)) return;
  const members = db.query({ collection: 'clubMembers', filters: [{ field: 'clubId', op: '==', value: clubId }], orderBy: [] });
  const count = members.filter((m) => clubMembershipState(m.data, now).member).length;
  db.update(`clubs/${clubId}`, { membersCount: count });
}

function grant(db: { set(path: string, data: DocData): void }, clubId: string, uid: string, expiresAt: number, now: number): void {
  db.set(memberPath(clubId, uid), { clubId, uid, expiresAt, left: false, joinedAt: now });
}

/** the term a link's days give from now, never shortening one that runs longer */
function termFrom(days: number, now: number, current: DocData | null): number {
  const fresh = days > 0 ? now + days * 86_400_000 : CLUB_FOREVER;
  const remaining = typeof current?.expiresAt === 'number' ? current.expiresAt : 0;
  return Math.max(remaining, fresh);
}

function loadClub(db: AdminDb, clubId: unknown): { id: string; club: DocData } {
  if (typeof clubId !== 'string' || !CLUB_ID.test(clubId)) throw fnError('not-found', NOT_FOUND);
  const club = db.get(`clubs/${clubId}`);
  if (!club) throw fnError('not-found', NOT_FOUND);
  return { id: clubId, club };
}

function newClubId(db: AdminDb): string {
  for (;;) {
    const id = randomId(20).replace(/_/g, '');
    if (id.length >= 12 && CLUB_ID.test(id) && !db.get(`clubs/${id}`)) return id;
  }
}

function deleteAll(db: AdminDb, collection: string): void {
  for (const d of db.list(collection)) db.delete(d.path);
}

function removeClub(db: AdminDb, clubId: string): void {
  const byClub = (collection: string) => db.query({ collection, filters: [{ field: 'clubId', op: '==', value: clubId }], orderBy: [] });
  for (const post of db.list(`clubs/${clubId}/messages`)) {
    deleteAll(db, `${post.path}/reactions`);
    deleteAll(db, `${post.path}/comments`);
    db.delete(post.path);
  }
  deleteAll(db, `clubs/${clubId}/private`);
  for (const collection of ['clubMembers', 'clubInvites', 'clubJoinRequests']) for (const d of byClub(collection)) db.delete(d.path);
  for (const s of byClub('scheduledMessages')) if (s.data.kind === 'club') db.delete(s.path);
  db.delete(`clubs/${clubId}`);
}

// ---- manageClub ----

const manageInput = variant(
  'action',
  {
    create: { ...EDITABLE, title, examType, year: seasonYear },
    update: { clubId: clubRef, ...EDITABLE },
    delete: { clubId: clubRef },
    join: { clubId: clubRef },
    leave: { clubId: clubRef },
  },
  UNKNOWN_ACTION,
);

export type ManageClubResult = { clubId?: string };

export const manageClub = callable(manageInput, (p, ctx): ManageClubResult => {
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const db = ctx.db;
  if (p.action === 'create') {
    const { action: _create, ...fields } = p;
    ctx.limits.flood('clubs', me);
    const clubId = newClubId(db);
    db.transaction((tx) => {
      tx.set(`clubs/${clubId}`, {
        ...CLUB_DEFAULTS,
        ...fields,
        examType: fields.examType ?? 'NONE',
        ownerId: me,
        official: false,
        isActive: true,
        membersCount: 1,
        lastMessageAt: 0,
        createdAt: now,
      });
      grant(tx, clubId, me, CLUB_FOREVER, now);
    });
    return { clubId };
  }
  const { id, club } = loadClub(db, p.clubId);
  const owner = club.ownerId === me;
  switch (p.action) {
    case 'update': {
      if (!owner) throw fnError('permission-denied', 'Это не твой клуб');
      const { action: _update, clubId: _club, ...fields } = p;
      if (Object.keys(fields).length) db.update(`clubs/${id}`, fields);
      return {};
    }
    case 'delete': {
      if (!owner && !isAdmin(db.get(`users/${me}`))) throw fnError('permission-denied', 'Это не твой клуб');
      removeClub(db, id);
      return {};
    }
    case 'join': {
      const current = db.get(memberPath(id, me));
      const state = clubMembershipState(current, now);
      if (state.member) return {};
      if (db.get(`users/${me}`)?.banned === true) throw fnError('permission-denied', 'Аккаунт заблокирован');
      // a return inside the term keeps it; otherwise membership without a term (links give terms)
      if (state.leftWithAccess) db.update(memberPath(id, me), { left: false });
      else grant(db, id, me, CLUB_FOREVER, now);
      syncMembersCount(db, id, now);
      return {};
    }
    default: {
      if (owner) throw fnError('failed-precondition', 'Создатель не может выйти из своего клуба');
      if (db.get(memberPath(id, me))) db.update(memberPath(id, me), { left: true });
      syncMembersCount(db, id, now);
      return {};
    }
  }
});

// ---- clubInvite ----

const INVITE_CODE = /^[A-Z0-9]{4,16}$/;
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function newCode(db: AdminDb): string {
  for (;;) {
    const bytes = randomId(32);
    let code = '';
    for (let i = 0; code.length < 8 && i < bytes.length; i++) code += CODE_ALPHABET[bytes.charCodeAt(i) % CODE_ALPHABET.length];
    if (code.length === 8 && !db.get(`clubInvites/${code}`)) return code;
  }
}

const inviteLink = (code: string) => `${domainSettings().WEB_URL}/join?c=${code}`;

const inviteDays: Checker<number> = (v) => {
  const days = v ?? 0;
  if (typeof days !== 'number' || !CLUB_INVITE_DAYS.includes(days)) throw bad('Срок — 0, 30, 90, 180 или 365 дней');
  return days;
};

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

const targetUid: Checker<string> = (v) => {
  if (typeof v !== 'string' || !isSafeId(v)) throw bad('Неверный пользователь');
  return v;
};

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

export type ClubInviteRecord = ReturnType<typeof inviteRecord>;
export type ClubInviteResult = {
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

function ownClub(ctx: CallableContext, clubId: unknown): { id: string; club: DocData } {
  const found = loadClub(ctx.db, clubId);
  if (found.club.ownerId !== ctx.caller?.uid) throw fnError('permission-denied', 'Это не твой клуб');
  return found;
}

function redeem(ctx: CallableContext, me: string, p: { code: string }): ClubInviteResult {
  const db = ctx.db;
  const { code, invite } = loadInvite(db, p.code);
  if (invite.active === false) throw fnError('failed-precondition', 'Владелец отключил эту ссылку.');
  const clubId = String(invite.clubId ?? '');
  const { club } = loadClub(db, clubId);
  const now = ctx.clock.now();
  const limited = typeof invite.maxUses === 'number';
  const usedUp = () => limited && Number(invite.uses ?? 0) >= Number(invite.maxUses);
  if (usedUp()) throw fnError('failed-precondition', USED_UP);
  if (club.ownerId === me || clubMembershipState(db.get(memberPath(clubId, me)), now).member) return {};
  if (invite.mode === 'request') {
    const user = db.get(`users/${me}`);
    if (db.get(`clubJoinRequests/${clubId}_${me}`)) return { requested: true };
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
    const fresh = tx.get(`clubInvites/${code}`);
    if (!fresh || fresh.active === false) throw fnError('failed-precondition', 'Владелец отключил эту ссылку.');
    if (typeof fresh.maxUses === 'number' && Number(fresh.uses ?? 0) >= fresh.maxUses) throw fnError('failed-precondition', USED_UP);
    const current = tx.get(memberPath(clubId, me));
    grant(tx, clubId, me, termFrom(Number(fresh.days ?? 0), now, current), now);
    tx.update(`clubInvites/${code}`, { uses: Number(fresh.uses ?? 0) + 1 });
  });
  syncMembersCount(db, clubId, now);
  return {};
}

export const clubInvite = publicCallable(inviteInput, (p, ctx): ClubInviteResult => {
  const db = ctx.db;
  if (p.action === 'info') {
    const { invite } = loadInvite(db, p.code);
    const { id, club } = loadClub(db, invite.clubId);
    const me = ctx.caller?.uid ?? null;
    const limited = typeof invite.maxUses === 'number';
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
      const maxUses = p.action === 'create' ? p.maxUses : 1;
      const count = p.action === 'create' ? 1 : p.count;
      if (mode === 'request' && maxUses !== null) throw bad('Ссылка-заявка не ограничивается числом человек');
      ctx.limits.flood('invites', me, count);
      const codes: string[] = [];
      db.transaction((tx) => {
        for (let i = 0; i < count; i++) {
          const code = newCode(db);
          codes.push(code);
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
      ownClub(ctx, invite.clubId);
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
      if (!request) throw fnError('not-found', 'Заявка не найдена');
      const title = String(club.title ?? 'Клуб');
      if (p.action === 'reject') {
        db.delete(requestPath);
        notify(db, target, 'Заявка отклонена', `Владелец клуба «${title}» отклонил заявку.`, id, now);
        return {};
      }
      db.transaction((tx) => {
        const invite = typeof request.code === 'string' && INVITE_CODE.test(request.code) ? tx.get(`clubInvites/${request.code}`) : null;
        const days = Number(invite?.days ?? 0);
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

// ---- summaries kept by the backend ----

function authorFields(db: AdminDb, uid: string, clubOwner: unknown): ClubAuthorFields {
  return clubAuthorFields(isSafeId(uid) ? db.get(`users/${uid}`) : null, clubOwner === uid);
}

function refreshSummary(ctx: FeatureContext, clubId: string, created: boolean): void {
  const club = ctx.db.get(`clubs/${clubId}`);
  if (!club) return;
  const newest = ctx.db.query({ collection: `clubs/${clubId}/messages`, filters: [], orderBy: [{ field: 'createdAt', dir: 'desc' }], limit: 1 })[0];
  const now = ctx.clock.now();
  if (!newest) {
    ctx.db.update(`clubs/${clubId}`, { lastMessageAt: 0 });
    ctx.db.delete(`clubs/${clubId}/private/preview`);
    return;
  }
  const at = created ? now : Math.min(now, Number(newest.data.createdAt) || 0);
  ctx.db.update(`clubs/${clubId}`, { lastMessageAt: at });
  ctx.db.set(`clubs/${clubId}/private/preview`, { text: clubPostPreview(newest.data), at });
}

export const clubsFeature = defineFeature({
  name: 'clubs',
  callables: { manageClub, clubInvite },
  rules: CLUB_RULES,
  triggers: [
    {
      pattern: 'clubs/{club}/messages/{msg}',
      handle(change, ctx) {
        const { club, msg } = change.params;
        if (!CLUB_ID.test(club)) return;
        const created = !change.before && !!change.after;
        const deleted = !!change.before && !change.after;
        if (!created && !deleted) return;
        if (created) {
          const clubDoc = ctx.db.get(`clubs/${club}`);
          const authorId = String(change.after!.authorId ?? '');
          const count = ctx.db.count({ collection: `clubs/${club}/messages/${msg}/comments`, filters: [], orderBy: [] });
          ctx.db.update(`clubs/${club}/messages/${msg}`, { ...authorFields(ctx.db, authorId, clubDoc?.ownerId), commentsCount: count });
        }
        refreshSummary(ctx, club, created);
      },
    },
    {
      pattern: 'clubs/{club}/messages/{msg}/comments/{id}',
      handle(change, ctx) {
        if (!!change.before === !!change.after) return;
        const postPath = `clubs/${change.params.club}/messages/${change.params.msg}`;
        if (!ctx.db.get(postPath)) return;
        const count = ctx.db.count({ collection: `${postPath}/comments`, filters: [], orderBy: [] });
        ctx.db.update(postPath, { commentsCount: count });
      },
    },
  ],
  routes: [pdfViewerRoute, pdfFileRoute],
  indexes: [
    { collection: 'clubs', fields: ['isActive', 'membersCount'] },
    { collection: 'clubMembers', fields: ['clubId'] },
    { collection: 'clubInvites', fields: ['clubId', 'createdAt'] },
    { collection: 'clubJoinRequests', fields: ['clubId', 'createdAt'] },
  ],
});
