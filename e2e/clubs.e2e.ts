// Clubs: an owner publishes, a member by invite reads live, reacts and comments, an admin removes a post,
// a stranger sees the card, an official channel subscribes its visitor, and the chats tab lists the clubs.
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';

import {
  type App,
  deleteApp,
  getFunctions,
  httpsCallable,
  initializeApp,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
  type SocketFactory,
} from '../backend/client';
import { adminCommand, BASE_URL, open, PUPIL_PASSWORD, shot, signedInPupil, withBrowser, type Pupil } from './harness';

const browser = withBrowser();
/**
 * Every client made by callablesOf is kept here so that afterAll can close it; a connection left
 * open could keep the test process running.
 */
const apps: App[] = [];
afterAll(() => Promise.all(apps.map(deleteApp)));

/** the pupil's own callables, as the app would call them */
async function callablesOf(pupil: Pupil) {
  // The uid in the name keeps the clients of several pupils apart within one process. Node's
  // socket class is passed in explicitly and cast to the type the client expects.
  const app = initializeApp({ backendUrl: BASE_URL, WebSocket: WebSocket as unknown as SocketFactory }, `e2e-clubs-${pupil.uid}`);
  apps.push(app);
  // The session is kept in memory, so the clients share no stored login. Sign-in is awaited before
  // the caller is handed back, which means the first call already goes out as this pupil.
  await signInWithEmailAndPassword(initializeAuth(app, { persistence: inMemoryPersistence }), pupil.email, PUPIL_PASSWORD);
  const fns = getFunctions(app, 'europe-west1');
  return (name: string, data: Record<string, unknown>) => httpsCallable(fns, name)(data).then((r) => r.data as Record<string, unknown>);
}

const pupil = () => signedInPupil(browser(), { onboardingCompleted: true, grade: 9, examGoal: 'OGE' });
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).first();

/**
 * Returns once the text shows on the publisher's own page, so a later failure on another page
 * points to delivery and not to publishing. Give each post a different text, or an older one would
 * satisfy the wait.
 */
async function publish(page: Page, body: string) {
  await page.getByLabel('Новая публикация').fill(body);
  await page.getByLabel('Опубликовать').click();
  await text(page, body).waitFor();
}

it('runs a club from the first post to a member leaving', async () => {
  // one after another: the harness names each pupil's client by a running count
  const owner = await pupil();
  const member = await pupil();
  const admin = await pupil();
  const stranger = await pupil();
  const asOwner = await callablesOf(owner);
  const { clubId } = (await asOwner('manageClub', {
    action: 'create',
    title: 'Клуб подготовки к ОГЭ',
    examType: 'OGE',
    about: '• Разборы заданий\n• Вебинары',
  })) as { clubId: string };
  // With maxUses null the link has no limit on uses, so the same code admits both the member and
  // the future admin below.
  const { code } = (await asOwner('clubInvite', { action: 'create', clubId, maxUses: null, days: 30, note: '' })) as { code: string };
  await (await callablesOf(member))('clubInvite', { action: 'redeem', code });
  await (await callablesOf(admin))('clubInvite', { action: 'redeem', code });
  await adminCommand('set-role', { who: admin.uid, role: 'admin' });

  const ownerPage = await open(owner.user, `/club/${clubId}`);
  await text(ownerPage, 'Здесь пока тихо').waitFor({ timeout: 30000 });
  await publish(ownerPage, 'Первая публикация клуба');

  const memberPage = await open(member.user, `/club/${clubId}`);
  await text(memberPage, 'Первая публикация клуба').waitFor({ timeout: 30000 });
  await text(memberPage, 'Только создатель публикует в канале').waitFor();
  await memberPage.getByLabel('Добавить реакцию').first().click();
  await memberPage.getByLabel('Реакция 🔥').click();
  await memberPage.getByText('🔥').first().waitFor();
  // The owner's page has been open since before the reaction and is not reloaded, so the emoji can
  // reach it only as a live update. The second post is checked the same way in the other
  // direction.
  await ownerPage.getByText('🔥').first().waitFor();
  await publish(ownerPage, 'Вторая публикация');
  await text(memberPage, 'Вторая публикация').waitFor();

  // the member opens the forward sheet on a post
  await text(memberPage, 'Переслать').click();
  await text(memberPage, 'Нет чатов для пересылки. Начни переписку с другом.').waitFor();
  await memberPage.keyboard.press('Escape');
  await text(memberPage, 'Нет чатов для пересылки. Начни переписку с другом.').waitFor({ state: 'detached' });

  // the owner attaches a PDF; the member opens it in the viewer
  const chooser = ownerPage.waitForEvent('filechooser');
  await ownerPage.getByLabel('Прикрепить').click();
  await text(ownerPage, 'Файл').click();
  // A PDF header and end marker are enough, since the checks look only at the file card, the
  // download button and the viewer's frame, not at a rendered page.
  await (await chooser).setFiles({ name: 'план.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  // Publishing waits for this text so that the post goes out with its file ready.
  await text(ownerPage, 'Готово к публикации').waitFor();
  await publish(ownerPage, 'План занятий');
  await text(memberPage, 'План занятий').waitFor();
  await text(memberPage, 'PDF · открыть').click();
  await memberPage.getByLabel('Скачать').waitFor();
  expect(await memberPage.locator('iframe[src*="/pdf-viewer.html?file="]').count()).toBe(1);
  await memberPage.getByLabel('Закрыть').last().click();

  // the discussion: a member comments, the owner replies under it
  await memberPage.getByText('Комментировать').first().click();
  await text(memberPage, 'Обсуждение').waitFor();
  await memberPage.getByPlaceholder('Комментарий...').fill('Спасибо за разбор!');
  await memberPage.getByLabel('Отправить комментарий').click();
  await text(memberPage, 'Спасибо за разбор!').waitFor();
  // The member is on the discussion screen, so its address takes the owner to the same post
  // without the test knowing the post's id.
  await ownerPage.goto(memberPage.url());
  await ownerPage.getByText('Ответить').first().click({ timeout: 30000 });
  await ownerPage.getByPlaceholder('Ваш ответ...').fill('Рады помочь');
  await ownerPage.getByLabel('Отправить комментарий').click();
  await text(memberPage, 'Рады помочь').waitFor();
  // The reply counts along with the comment it answers, giving 2 here and again on the post's card
  // in the feed.
  await text(memberPage, 'Комментарии · 2').waitFor();
  await memberPage.getByLabel('Назад').last().click();
  await text(memberPage, '2 коммент.').waitFor();

  // an admin removes the second post; it leaves the member's feed
  const adminPage = await open(admin.user, `/club/${clubId}`);
  await text(adminPage, 'Вторая публикация').waitFor({ timeout: 30000 });
  // The feed holds three posts by now, so the card is first picked by its text and the delete
  // button is then looked up inside it. Taking the first button on the page could remove another
  // post.
  await adminPage.locator('[data-testid^="club-post-"]').filter({ hasText: 'Вторая публикация' }).getByLabel('Удалить публикацию').click();
  await text(adminPage, 'Удалить публикацию?').waitFor();
  await text(adminPage, 'Удалить').click();
  await text(memberPage, 'Вторая публикация').waitFor({ state: 'detached' });

  // a stranger sees only the card
  const strangerPage = await open(stranger.user, `/club/${clubId}`);
  await text(strangerPage, 'Что внутри').waitFor({ timeout: 30000 });
  await text(strangerPage, 'Вступить бесплатно').waitFor();
  // count() answers at once, so it is asked only after the card's texts are up; otherwise a page
  // still loading would also give zero.
  expect(await strangerPage.getByText('Первая публикация клуба').count()).toBe(0);
  // the card gives way to the feed once the stranger joins
  await strangerPage.setViewportSize({ width: 360, height: 800 });
  await text(strangerPage, 'Вступить бесплатно').click();
  await text(strangerPage, 'Первая публикация клуба').waitFor({ timeout: 15000 });
  await shot(strangerPage, 'club-joined');

  // the member leaves, and the card then offers a return
  await memberPage.getByLabel('Меню клуба').click();
  await text(memberPage, 'Выйти из клуба').click();
  await text(memberPage, 'Выйти').click();
  // Leaving moves the page away from the club by itself. Waiting for that keeps the navigation
  // from colliding with the open call that follows.
  await memberPage.waitForURL((url) => !url.pathname.startsWith('/club/'));
  await open(member.user, `/club/${clubId}`);
  await text(memberPage, 'Вернуться в клуб').waitFor({ timeout: 30000 });
});

it('subscribes a visitor of an official channel and lists the clubs in the chats tab', async () => {
  await adminCommand('seed', {
    docs: {
      'clubs/e2e-news': { title: 'Канал новостей', official: true, ownerId: 'kvilta-team', isActive: true, membersCount: 999999, lastMessageAt: 0 },
      'clubs/e2e-oge': { title: 'ОГЭ с нуля', clubKind: 'oge', year: 2027, isActive: true, official: false, ownerId: 'kvilta-team', membersCount: 999998 },
    },
  });
  const visitor = await pupil();
  const page = await open(visitor.user, '/club/e2e-news');
  // Members of a club see this line in place of the composer. No join button was pressed, so
  // opening the official channel is what subscribed the visitor.
  await text(page, 'Только создатель публикует в канале').waitFor({ timeout: 30000 });

  await open(visitor.user, '/chats?tab=clubs');
  await text(page, 'Канал новостей').waitFor({ timeout: 30000 });
  // The suggestion joins two values: the pupil's examGoal OGE and the seeded club's clubKind oge.
  // The season heading checked below comes from the club's year, 2027.
  await page.getByText('Возможно, подойдёт · ОГЭ').waitFor();
  await text(page, 'ОГЭ с нуля').waitFor();
  await text(page, 'Все').click();
  await text(page, 'СЕЗОН 2027').waitFor();
});
