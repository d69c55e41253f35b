/*
 * Creates, edits, deletes, joins and leaves clubs through one callable, and registers it as a
 * feature together with the invite callable, rules, triggers, PDF routes and indexes. Checkers
 * turn the payload into typed fields, and the handler then branches on the action. Create writes
 * the club and its owner's membership together, while the other actions first load an existing
 * club. Memberships live in their own collection, so joining and leaving end by recounting the
 * number stored on the club.
 */
import { EXAM_TYPES_RU } from '../../../domain/blueprints';
import { CATALOG_YEARS } from '../../../domain/catalogue';
import {
  CLUB_DESCRIPTION_MAX,
  CLUB_FOREVER,
  CLUB_LONG_TEXT_MAX,
  CLUB_SOCIAL_LINKS_MAX,
  CLUB_TITLE_MAX,
  CLUB_TITLE_MIN,
  clubMembershipState,
} from '../../../domain/clubs';
import { callable, defineFeature, fnError, randomId, type AdminDb, type Checker, variant } from '../kit';

import { CLUB_DEFAULTS, CLUB_ID, isAdmin } from './access';
import { clubInvite } from './invites';
import { bad, clubRef, grant, loadClub, memberPath, syncMembersCount, UNKNOWN_ACTION } from './membership';
import { pdfFileRoute, pdfViewerRoute } from './pdfViewer';
import { CLUB_RULES } from './rules';
import { clubSummaryTriggers } from './summaries';

const TITLE_PROBLEM = `Название — от ${CLUB_TITLE_MIN} до ${CLUB_TITLE_MAX} символов`;

// ---- club fields: each checked with the club's own message ----

/** a field a payload may leave out; null is a value and gets the field's refusal */
const maybe =
  <T>(check: Checker<T>): Checker<T | undefined> =>
  (v, field) =>
    v === undefined ? undefined : check(v, field);

/**
 * The text is kept as sent, without trimming, and an empty string passes, which is how an owner
 * clears a field.
 */
const textUpTo =
  (max: number, message: string): Checker<string> =>
  (v) => {
    if (typeof v !== 'string' || v.length > max) throw bad(message);
    return v;
  };

/**
 * Trims before measuring, so padding can't reach the minimum length; a non-string is measured as
 * an empty title.
 */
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
  // Blank and non-string entries are dropped rather than refused, so the limit below counts what
  // is left: twelve entries with three blanks count as nine.
  const links = v.map((l) => (typeof l === 'string' ? l.trim() : '')).filter((l) => l !== '');
  if (links.length > CLUB_SOCIAL_LINKS_MAX) throw bad('Не больше 10 ссылок');
  if (!links.every((l) => l.length <= 500 && /^https?:\/\/[^\s]+$/i.test(l))) throw bad('Ссылки должны начинаться с http:// или https://');
  return links;
};

/** a missing exam is "NONE", filled in by the handler */
const examType: Checker<string | undefined> = (v) => {
  if (v === undefined || v === null) return undefined;
  // hasOwn keeps inherited names such as "toString" from passing as an exam.
  if (typeof v !== 'string' || !Object.hasOwn(EXAM_TYPES_RU, v)) throw bad('Неизвестный экзамен');
  return v;
};

const seasonYear: Checker<number | undefined> = (v) => {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !CATALOG_YEARS.includes(v)) throw bad('Неизвестный год сезона');
  return v;
};

/**
 * Shared by create and update. Create lists its own title after spreading these, and the later key
 * wins, so a title is required there and optional on update.
 */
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

/**
 * Underscores are stripped because membership keys join club id and uid with one. Stripping
 * shortens the id, so a draw is repeated when too little remains: 20 characters with nine
 * underscores leave 11, under the minimum of 12.
 */
function newClubId(db: AdminDb): string {
  for (;;) {
    const id = randomId(20).replace(/_/g, '');
    if (id.length >= 12 && CLUB_ID.test(id) && !db.get(`clubs/${id}`)) return id;
  }
}

function deleteAll(db: AdminDb, collection: string): void {
  for (const d of db.list(collection)) db.delete(d.path);
}

/**
 * Reactions and comments are found through their post's path, so they go before the post. The club
 * document goes last: if a run stops midway, loadClub still finds the club and the delete can be
 * repeated.
 */
function removeClub(db: AdminDb, clubId: string): void {
  const byClub = (collection: string) => db.query({ collection, filters: [{ field: 'clubId', op: '==', value: clubId }], orderBy: [] });
  for (const post of db.list(`clubs/${clubId}/messages`)) {
    deleteAll(db, `${post.path}/reactions`);
    deleteAll(db, `${post.path}/comments`);
    db.delete(post.path);
  }
  deleteAll(db, `clubs/${clubId}/private`);
  for (const collection of ['clubMembers', 'clubInvites', 'clubJoinRequests']) for (const d of byClub(collection)) db.delete(d.path);
  // Scheduled messages of another kind stay, even when they carry this club's id.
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

type ManageClubResult = { clubId?: string };

const manageClub = callable(manageInput, (p, ctx): ManageClubResult => {
  const me = ctx.caller.uid;
  const now = ctx.clock.now();
  const db = ctx.db;
  if (p.action === 'create') {
    const { action: _create, ...fields } = p;
    ctx.limits.flood('clubs', me);
    const clubId = newClubId(db);
    db.transaction((tx) => {
      // Spread order matters: payload fields override the defaults, and the server's own values
      // come last, so a payload can't set the owner, the official mark or the count. The count of
      // 1 is the owner's membership granted below in the same transaction.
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
      // Admins may delete a club they don't own, though update above is for the owner alone.
      if (!owner && !isAdmin(db.get(`users/${me}`))) throw fnError('permission-denied', 'Это не твой клуб');
      removeClub(db, id);
      return {};
    }
    case 'join': {
      const current = db.get(memberPath(id, me));
      const state = clubMembershipState(current, now);
      // A current member gets a plain success before the ban check, and nothing is written.
      if (state.member) return {};
      if (db.get(`users/${me}`)?.banned === true) throw fnError('permission-denied', 'Аккаунт заблокирован');
      // a return inside the term keeps it; otherwise membership without a term (links give terms)
      if (state.leftWithAccess) db.update(memberPath(id, me), { left: false });
      else grant(db, id, me, CLUB_FOREVER, now);
      // Recounting instead of adding one also drops memberships whose term has run out since the
      // last count.
      syncMembersCount(db, id, now);
      return {};
    }
    default: {
      if (owner) throw fnError('failed-precondition', 'Создатель не может выйти из своего клуба');
      // The record stays with its expiresAt and is just marked as left. Someone who leaves with 20
      // days remaining and rejoins the next day therefore gets the remaining 19 back, not a new
      // term.
      if (db.get(memberPath(id, me))) db.update(memberPath(id, me), { left: true });
      syncMembersCount(db, id, now);
      return {};
    }
  }
});

export const clubsFeature = defineFeature({
  name: 'clubs',
  callables: { manageClub, clubInvite },
  rules: CLUB_RULES,
  triggers: clubSummaryTriggers,
  routes: [pdfViewerRoute, pdfFileRoute],
  indexes: [
    { collection: 'clubs', fields: ['isActive', 'membersCount'] },
    { collection: 'clubMembers', fields: ['clubId'] },
    { collection: 'clubInvites', fields: ['clubId', 'createdAt'] },
    { collection: 'clubJoinRequests', fields: ['clubId', 'createdAt'] },
  ],
});
