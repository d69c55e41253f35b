// Running a club: the new club form, invite links of the settings, the join sheet through login, a used-up
// link, a join request answered by the owner and a link switched off.
import type { Page } from 'playwright-core';

import { adminCommand, newUser, open, PUPIL_PASSWORD, signedInPupil, signInWithForm, withBrowser } from './harness';

// The first test drives four browser clients one after another, and many of its waits allow 30
// seconds each, so Jest's default limit would end it far too early.
jest.setTimeout(240_000);
const browser = withBrowser();
const PROFILE = { onboardingCompleted: true, grade: 9, examGoal: 'OGE' };
/**
 * By default getByText matches parts of a text and ignores case, so the join button would also
 * match the longer log in and join label. The exact match separates them, and first() settles on
 * one element when a text repeats.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).first();

/**
 * Takes the first invite link on the page, so it depends on the settings listing the newest link
 * on top. A link ending in c=AB12 gives AB12; a link with no code throws here instead of sending
 * undefined into a later address.
 */
async function newestCode(page: Page): Promise<string> {
  const link = await page.getByText(/\/join\?c=/).first().innerText();
  const code = /c=([A-Z0-9]+)/.exec(link)?.[1];
  if (!code) throw new Error(`no code in ${link}`);
  return code;
}

it('creates a club, admits by a single-use link through login, refuses it again, answers a request and switches a link off', async () => {
  const a = await signedInPupil(browser(), PROFILE);
  const c = await signedInPupil(browser(), PROFILE);
  const bEmail = `join-${Date.now()}@example.com`;
  // B's account is made through the admin handle and its client stays signed out, because step 3
  // has to meet the join sheet before login.
  const { uid: bUid } = await adminCommand<{ uid: string }>('create-user', { email: bEmail, password: PUPIL_PASSWORD, emailVerified: true });
  await adminCommand('seed', { docs: { [`users/${bUid}`]: { displayName: 'Боря', createdAt: Date.now(), ...PROFILE } } });
  const b = await newUser(browser());

  // 1. a new club, its feed as owner
  const aPage = await open(a.user, '/club-new');
  await aPage.getByLabel('Название').fill('Клуб по физике', { timeout: 30000 });
  await text(aPage, 'Создать клуб').click();
  await text(aPage, 'Клуб создан!').waitFor();
  await text(aPage, 'Здесь пока тихо').waitFor({ timeout: 30000 });
  // The address ends in the club's id, so /club/abc gives abc. It is read once the empty feed is
  // showing, when the form's own address has been left behind.
  const clubId = new URL(aPage.url()).pathname.split('/').pop()!;

  // 2. a single-use link for 30 days
  await aPage.getByLabel('Меню клуба').click();
  await text(aPage, 'Настроить клуб').click();
  await text(aPage, 'Настройки клуба').waitFor({ timeout: 30000 });
  await text(aPage, '30 дн').click();
  await text(aPage, 'Создать ссылку').click();
  await text(aPage, 'Ссылка создана').waitFor();
  await text(aPage, 'Разовая · 0/1 · 30 дн').waitFor();
  const single = await newestCode(aPage);

  // 3. B, signed out, goes through login and back to the sheet
  const bPage = await open(b, `/join?c=${single.toLowerCase()}`);
  await text(bPage, 'Приглашение').waitFor({ timeout: 30000 });
  await text(bPage, 'Клуб по физике').waitFor();
  await text(bPage, 'Доступ на 30 дн.').waitFor();
  await text(bPage, 'Войти и присоединиться').click();
  await signInWithForm(b, bEmail, PUPIL_PASSWORD, true);
  await text(bPage, 'Присоединиться').click({ timeout: 30000 });
  await text(bPage, 'Доступ открыт — клуб теперь твой').waitFor();
  await text(bPage, 'Открыть клуб').click();
  await text(bPage, 'Только создатель публикует в канале').waitFor({ timeout: 30000 });
  expect(new URL(bPage.url()).pathname).toBe(`/club/${clubId}`);

  // 4. C cannot use it again; A sees it used up
  const cPage = await open(c.user, `/join/${single}`);
  await text(cPage, 'Ссылку уже использовали — она была на ограниченное число человек.').waitFor({ timeout: 30000 });
  await text(cPage, 'Смотреть клуб').waitFor();
  await aPage.reload();
  await text(aPage, 'Разовая · 1/1 · 30 дн · исчерпана').waitFor({ timeout: 30000 });

  // 5. a request link: C asks, A approves, C reads the feed
  await text(aPage, 'По заявкам').click();
  await text(aPage, 'Создать ссылку').click();
  await text(aPage, 'Ссылка создана').waitFor();
  const request = await newestCode(aPage);
  // The returned page is ignored because open navigates the client's existing page, and cPage goes
  // on following it.
  await open(c.user, `/join/${request}`);
  await text(cPage, 'Отправить заявку').click({ timeout: 30000 });
  await text(cPage, 'Заявка отправлена владельцу').waitFor();
  await aPage.reload();
  await text(aPage, 'Заявки на вступление · 1').waitFor({ timeout: 30000 });
  await aPage.getByLabel('Принять заявку').click();
  await text(aPage, 'Заявки на вступление · 1').waitFor({ state: 'detached' });
  await open(c.user, `/club/${clubId}`);
  await text(cPage, 'Только создатель публикует в канале').waitFor({ timeout: 30000 });

  // 6. the first link switched off, as a visitor sees it
  await aPage.getByLabel('Выключить ссылку').last().click();
  await text(aPage, 'Разовая · 1/1 · 30 дн · исчерпана · выключена').waitFor();
  const visitor = await newUser(browser());
  const vPage = await open(visitor, `/join/${single}`);
  // This link is both used up and switched off, and the visitor must be told the second. C saw the
  // used-up message for the same link in step 4.
  await text(vPage, 'Владелец отключил эту ссылку.').waitFor({ timeout: 30000 });
});

it.each(['/join', '/join/'])('answers %s, a link without its code, with the join sheet', async (path) => {
  const page = await open(await newUser(browser()), path);
  await text(page, 'Ссылка без кода').waitFor({ timeout: 30000 });
  await text(page, 'Ссылка не работает').waitFor();
  // count() does not wait, so it comes after the sheet's texts have appeared; earlier, a zero
  // would prove nothing.
  expect(await page.getByText('Такой страницы нет').count()).toBe(0);
});
