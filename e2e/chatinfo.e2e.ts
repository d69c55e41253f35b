// Scheduled club posts changed and cancelled, the chat info with what a chat shared, and a club's info and search.
import { adminCommand, open, shot, signedInPupil, waitFor, withBrowser } from './harness';

const browser = withBrowser();
/**
 * Milliseconds for 1 January 9999 UTC, used as expiresAt so that a seeded membership cannot run
 * out while a test is running.
 */
const FOREVER = Date.UTC(9999, 0, 1);
const pupil = (displayName: string) => signedInPupil(browser(), { displayName, grade: 9, onboardingCompleted: true });
/**
 * Each key is a full document path and each value holds that document's fields, so a test can
 * place clubs, memberships and messages without clicking through the screens that create them.
 */
const seed = (docs: Record<string, Record<string, unknown>>) => adminCommand('seed', { docs });

/**
 * Two digits keep post ids in the order of their numbers: p02 sorts before p11, whereas p2 would
 * sort after it.
 */
const pad = (n: number) => String(n).padStart(2, '0');

it('lists a club post waiting for tomorrow, changes its text and cancels it', async () => {
  const owner = await pupil('Ольга');
  const clubId = `sched${Date.now()}`;
  const tomorrow = new Date();
  // setDate carries over the end of a month, so 31 January plus one becomes 1 February. The hour
  // set next is local to the test process, and the page must read the same clock time for the row
  // to say 10:30.
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(10, 30, 0, 0);
  await seed({
    [`clubs/${clubId}`]: { title: 'Физика', ownerId: owner.uid, official: false, isActive: true, membersCount: 1 },
    [`clubMembers/${clubId}_${owner.uid}`]: { clubId, uid: owner.uid, expiresAt: FOREVER, left: false },
    [`scheduledMessages/s${clubId}`]: { kind: 'club', clubId, authorId: owner.uid, text: 'Разбор варианта', sendAt: tomorrow.getTime(), createdAt: Date.now() },
  });
  const page = await open(owner.user, `/scheduled?type=club&id=${clubId}&title=${encodeURIComponent('Физика')}`);
  await page.getByText(`завтра в 10:30`).waitFor({ timeout: 30000 });
  await page.getByText('Разбор варианта').waitFor();
  await shot(page, 'scheduled-list');

  await page.getByText('Изменить', { exact: true }).click();
  await page.getByTestId('scheduled-text').fill('Разбор варианта 7');
  await shot(page, 'scheduled-editor');
  // the time picker takes the card's place and gives it back unchanged on close
  await page.getByTestId('scheduled-time').click();
  await page.getByText('Изменить время').waitFor();
  await shot(page, 'scheduled-picker');
  // Playwright refuses to click a locator that matches several elements, so last() settles on one
  // close button, the one latest in the page.
  await page.getByLabel('Закрыть').last().click();
  await page.getByTestId('scheduled-time').getByText('завтра в 10:30').waitFor();
  await page.getByTestId('scheduled-save').click();
  await page.getByTestId('scheduled-editor').waitFor({ state: 'detached', timeout: 15000 });
  // The old text is the beginning of the new one, so only the added 7 proves that the save reached
  // the list. The lookup stays inside the row, which keeps the editor's own text from passing for
  // it.
  await page.getByTestId('scheduled-row').getByText('Разбор варианта 7').waitFor({ timeout: 15000 });

  // The exact match matters because this word also begins the label of the confirming button
  // clicked next.
  await page.getByText('Отменить', { exact: true }).click();
  await page.getByText('Отменить отправку', { exact: true }).click();
  await page.getByText('Нет отложенных').waitFor({ timeout: 15000 });
  await shot(page, 'scheduled-empty');
});

it('shows what a direct chat shared on its info screen', async () => {
  const ann = await pupil('Аня');
  const bob = await pupil('Боря');
  // A conversation id joins the two uids in ascending order, so both sides arrive at the same one:
  // a1 and b2 give a1_b2 whoever opens the chat. The participants array is sorted to the same
  // order.
  const conv = ann.uid < bob.uid ? `${ann.uid}_${bob.uid}` : `${bob.uid}_${ann.uid}`;
  const now = Date.now();
  // The pupils follow each other, and the chat holds one photo, one file and one link in separate
  // messages. That is why the media, file and link tabs below each count 1.
  await seed({
    [`follows/${ann.uid}_${bob.uid}`]: { followerUid: ann.uid, followingUid: bob.uid, createdAt: 1 },
    [`follows/${bob.uid}_${ann.uid}`]: { followerUid: bob.uid, followingUid: ann.uid, createdAt: 1 },
    [`conversations/${conv}`]: { id: conv, participants: [ann.uid, bob.uid].sort(), lastMessage: 'ссылка', lastMessageAt: now, lastMessageBy: bob.uid, [`unread_${ann.uid}`]: 0, [`unread_${bob.uid}`]: 0, createdAt: now, updatedAt: now },
    [`conversations/${conv}/messages/m1`]: { conversationId: conv, authorId: bob.uid, text: '', mediaUrls: ['http://127.0.0.1/none.jpg'], attachments: [], replyTo: null, createdAt: now - 3000 },
    [`conversations/${conv}/messages/m2`]: { conversationId: conv, authorId: bob.uid, text: '', mediaUrls: [], attachments: [{ type: 'file', url: 'http://127.0.0.1/v.pdf', name: 'Вариант.pdf', size: 2048, mime: 'application/pdf' }], replyTo: null, createdAt: now - 2000 },
    [`conversations/${conv}/messages/m3`]: { conversationId: conv, authorId: bob.uid, text: 'смотри (https://www.kvilta.ru/p/1).', mediaUrls: [], attachments: [], replyTo: null, createdAt: now - 1000 },
  });
  const page = await open(ann.user, `/dm/${bob.uid}`);
  await page.getByText('смотри (https://www.kvilta.ru/p/1).').waitFor({ timeout: 30000 });
  await page.getByText('Боря', { exact: true }).first().click();
  await page.getByText('Инфо чата').waitFor({ timeout: 15000 });
  await page.getByText('Открыть профиль').waitFor();
  await page.getByText('Медиа 1').waitFor({ timeout: 15000 });
  await page.getByText('Файлы 1').waitFor();
  await shot(page, 'chat-info-media');
  await page.getByText('Файлы 1').click();
  await page.getByRole('button', { name: 'Вариант.pdf' }).waitFor();
  await page.getByText('Ссылки 1').click();
  await page.getByText('kvilta.ru', { exact: true }).waitFor();
  // The message puts this address in brackets followed by a full stop. The exact match requires
  // the list to show it without either, while the line above expects the bare host with its www
  // prefix dropped.
  await page.getByText('https://www.kvilta.ru/p/1', { exact: true }).waitFor();
  await shot(page, 'chat-info-links');
});

it('opens a club info from its title and finds a post by a word in capitals', async () => {
  const reader = await pupil('Вера');
  const clubId = `info${Date.now()}`;
  const now = Date.now();
  const posts: Record<string, Record<string, unknown>> = {};
  // Twelve posts stand a minute apart: p00 is twelve minutes old and p11 one minute old, so p11 is
  // the newest. Only p02, ten minutes old, holds the word searched for, and it holds it in small
  // letters.
  for (let i = 0; i < 12; i++) posts[`clubs/${clubId}/messages/p${pad(i)}`] = { clubId, authorId: 'olga', authorName: 'Ольга', text: i === 2 ? 'Разбор егэ по физике, задание 24' : `Новость номер ${i}`, createdAt: now - (12 - i) * 60_000 };
  await seed({
    [`clubs/${clubId}`]: {
      title: 'Физика с Ольгой',
      description: 'Готовимся вместе',
      about: '• Разборы\n• Вебинары',
      schedule: 'Пн 18:00',
      ownerId: 'olga',
      official: false,
      isActive: true,
      membersCount: 21,
      socialLinks: ['https://t.me/fizika', 'https://t.me/fizika', 'https://vk.com/fizika'],
    },
    [`clubMembers/${clubId}_${reader.uid}`]: { clubId, uid: reader.uid, expiresAt: FOREVER, left: false },
    ...posts,
  });
  const page = await open(reader.user, `/club/${clubId}`);
  await page.getByText('Новость номер 11').waitFor({ timeout: 30000 });
  await page.getByLabel('Информация о клубе').click();
  await page.getByText('Информация', { exact: true }).waitFor();
  // The seeded count of 21 takes the first of these three Russian plural forms; the pattern is
  // anchored, so longer texts that contain the word do not match.
  await page.getByText(/^(участник|участника|участников)$/).waitFor();
  await page.getByText('Ссылки', { exact: true }).first().waitFor();
  // The club is seeded with this channel link twice. waitFor throws when its locator matches two
  // elements, so this line passes only if the duplicate is shown once.
  await page.getByLabel('Телеграм-канал').waitFor();
  await page.getByLabel('ВКонтакте').waitFor();
  await page.getByText('Выйти из клуба').waitFor();
  await shot(page, 'club-info');
  await page.getByLabel('Закрыть').first().click();
  await page.getByText('Информация', { exact: true }).waitFor({ state: 'detached' });

  await page.getByLabel('Поиск по клубу').click();
  await page.getByText('Введи слово для поиска по клубу').waitFor();
  // The query is in capitals and the post in small letters, so a hit needs a search that ignores
  // case in Cyrillic too.
  await page.getByTestId('club-search-input').fill('ЕГЭ');
  // Looking inside the results matters because the feed can hold the same post text.
  await page.getByTestId('club-search-results').getByText('Разбор егэ по физике, задание 24').waitFor();
  await shot(page, 'club-search');
  await page.getByTestId('club-search-results').getByText('Разбор егэ по физике, задание 24').click();
  await page.getByTestId('club-search-input').waitFor({ state: 'detached' });
  await page.getByTestId('club-feed').getByText('Разбор егэ по физике, задание 24').waitFor();
  // the chosen post stands highlighted in the accent colour for a moment
  const border = () => page.getByTestId('club-post-p02').evaluate((el) => getComputedStyle(el).borderTopColor);
  // The colour is read repeatedly for up to three seconds, since a single reading could come
  // before the highlight is drawn.
  expect(await waitFor(border, (c) => c === 'rgb(0, 214, 126)', 3000)).toBe('rgb(0, 214, 126)');
  await shot(page, 'club-jump');
});
