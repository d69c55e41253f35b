// The materials catalogue on the seeded demo data: filters, search, paging on, a folder, its files,
// favourites, and reviews live between pupils.
import { demoFolders } from '../backend/features/catalogue/seed';
import { adminCommand, open, signedInPupil, withBrowser, type User } from './harness';

const browser = withBrowser();
/**
 * Seeded into each pupil's profile; grade and exam decide which folders are marked as meant for
 * the pupil.
 */
const OGE_PUPIL = { grade: 9, examGoal: 'OGE', onboardingCompleted: true };
const FOLDER = 'oge-math-9-2026';
const T = { timeout: 20000 };

const pill = (user: User, label: string) => user.page.getByRole('button', { name: label, exact: true });
/**
 * The chosen label may also stand elsewhere on the page, so the last match in document order is
 * taken as the one in the opened list.
 */
const option = (user: User, label: string) => user.page.getByRole('button', { name: label, exact: true }).last();

/** scrolls the list on until the card shows */
async function scrollTo(user: User, testId: string) {
  const card = user.page.getByTestId(testId);
  // Wheel events go to whatever lies under the pointer, so it is put over the list first.
  await user.page.mouse.move(200, 500);
  // isVisible answers at once, without waiting, so each round scrolls 1500 px and pauses 150 ms
  // for more cards to be drawn. 120 rounds cover up to 180,000 px and take at least 18 seconds,
  // which bounds the loop when the card never comes.
  for (let i = 0; i < 120 && !(await card.isVisible()); i++) {
    await user.page.mouse.wheel(0, 1500);
    await user.page.waitForTimeout(150);
  }
  // When the rounds run out, this wait fails the test with a timeout instead of letting it go on
  // without the card.
  await card.waitFor(T);
}

async function choose(user: User, pillLabel: string, value: string) {
  await pill(user, pillLabel).click();
  await option(user, value).click();
  // The value has to be on screen before the next filter is touched, so two choices do not
  // overlap.
  await user.page.getByText(value, { exact: true }).first().waitFor(T);
}

describe('the catalogue', () => {
  it('filters OGE folders, marks grade-9 ones for the pupil and adds prefix hits of the search', async () => {
    const { user } = await signedInPupil(browser(), OGE_PUPIL);
    const page = await open(user, '/materials');
    await page.getByTestId(`folder-card-${FOLDER}`).waitFor(T);
    await choose(user, 'Категория', 'Экзамены');
    await choose(user, 'Экзамен', 'ОГЭ');
    const cards = page.locator('[data-testid^="folder-card-"]');
    await page.getByTestId(`folder-card-${FOLDER}`).waitFor(T);
    // The test id without its prefix is the folder's id: `folder-card-oge-math-9-2026` gives
    // `oge-math-9-2026`.
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('folder-card-'.length)));
    const seeded = new Map(demoFolders().map((f) => [f.id, f]));
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(ids.length).toBeGreaterThan(3);
    // A card whose id is not in the seed fails as well: the lookup gives undefined, not OGE.
    for (const id of ids) expect(seeded.get(id)?.examType).toBe('OGE');
    await page.getByTestId(`folder-card-${FOLDER}`).getByText('Для тебя').waitFor(T);

    await page.getByTestId('catalogue-search').fill('ал');
    // a title-prefix hit from outside the chosen category, sorted below the pupil's own folders
    await page.waitForTimeout(800);
    await scrollTo(user, 'folder-card-mcko-math-7-2025');
  });

  it('reaches the last folder by scrolling on', async () => {
    const { user } = await signedInPupil(browser(), OGE_PUPIL);
    const page = await open(user, '/materials');
    const all = demoFolders();
    // The folder with the highest order is taken for the last one in the list; on a tie the
    // earlier one stays. Computed from the seed, it follows when demo folders are added.
    const last = all.reduce((a, b) => (Number(b.order) > Number(a.order) ? b : a));
    await page.getByTestId('catalogue-list').waitFor(T);
    await scrollTo(user, `folder-card-${last.id}`);
    await page.getByRole('button', { name: 'Наверх' }).waitFor(T);
  });

  it('opens a material in the app\'s PDF page, explains one without a file and bookmarks the folder', async () => {
    // an editor's material whose file has not come yet
    await adminCommand('seed', { docs: { [`folders/${FOLDER}/materials/late`]: { title: 'Скоро будет', type: 'pdf', order: 99 } } });
    const { user } = await signedInPupil(browser(), OGE_PUPIL);
    const page = await open(user, `/m/${FOLDER}`);
    // The short `/m/` address has to lead on to the folder's page. The pathname is compared whole,
    // so a query does not matter.
    await page.waitForURL((url) => url.pathname === `/folder/${FOLDER}`, T);
    await page.getByTestId('material-m1').click();
    const frame = page.locator('iframe[title="PDF"]');
    await frame.waitFor(T);
    // new URL throws on a relative address, so the frame's src has to be absolute; only its path
    // is compared, whatever query it carries.
    expect(new URL(String(await frame.getAttribute('src'))).pathname).toBe('/pdf-viewer.html');
    // Still one tab in the context: the PDF opened inside the app, not in a new window.
    expect(user.context.pages()).toHaveLength(1);
    await page.getByRole('button', { name: 'Закрыть' }).click();

    await page.getByTestId('material-late').click();
    await page.getByText('Файл материала ещё не загружен').waitFor(T);

    await page.getByRole('button', { name: 'В избранное' }).click();
    await page.getByText('Папка в избранном').waitFor(T);
    // The same button now offers the opposite action, which shows that the page took over the new
    // state and not just the message.
    await page.getByRole('button', { name: 'Убрать из избранного' }).waitFor(T);
  });
});

describe('reviews and favourites', () => {
  it('writes, sees live, reports, edits and removes a review, and lists favourites', async () => {
    const a = await signedInPupil(browser(), { ...OGE_PUPIL, displayName: 'Аня' });
    const b = await signedInPupil(browser(), { ...OGE_PUPIL, displayName: 'Боря' });
    // The role in the profile is what sets this third pupil apart from the other two; the removal
    // further down is done from this page.
    const mod = await signedInPupil(browser(), { ...OGE_PUPIL, displayName: 'Модератор', role: 'moderator' });
    const folder = 'oge-physics-9-2026';
    // All three pages are open before anything is written, so what Боря sees next has to arrive
    // live.
    const [pa, pb, pm] = await Promise.all([open(a.user, `/folder/${folder}`), open(b.user, `/folder/${folder}`), open(mod.user, `/folder/${folder}`)]);
    await Promise.all([pa, pb, pm].map((p) => p.getByTestId('review-form').waitFor(T)));

    await pa.getByRole('button', { name: '4 из 5' }).click();
    await pa.getByTestId('review-text').fill('Понятные разборы, спасибо!');
    await pa.getByRole('button', { name: 'Отправить' }).click();
    await pa.getByText('ТВОЙ ОТЗЫВ').waitFor(T);
    // the header follows the recount as the summary does, without a reload
    await pa.getByTestId('folder-rating').getByText('4.0').waitFor(T);
    await pb.getByTestId('folder-rating').getByText('4.0').waitFor(T);

    // A review's row is keyed by its writer's uid, so the same locator finds it on each page,
    // before and after the edit.
    const aRow = (p: typeof pa) => p.getByTestId(`review-row-${a.uid}`);
    await aRow(pb).getByText('Понятные разборы, спасибо!').waitFor(T);
    await aRow(pb).getByRole('button', { name: 'Ещё' }).click();
    await pb.getByText('Пожаловаться').click();
    await pb.getByText('Жалоба отправлена').waitFor(T);

    await pa.getByRole('button', { name: 'Изменить отзыв' }).click();
    await pa.getByRole('button', { name: '5 из 5' }).click();
    await pa.getByRole('button', { name: 'Сохранить' }).click();
    await pa.getByText('Спасибо за отзыв!').waitFor(T);
    // The edit mark reaches Боря's page before any reload.
    await aRow(pb).getByText(/ · изменён/).waitFor(T);

    await pb.reload();
    // The edit replaces the first rating: 5.0 from one review. Had 4 and 5 both counted, it would
    // be 4.5 from two.
    await pb.getByTestId('reviews-summary').getByText('5.0').waitFor(T);
    await pb.getByText('1 отзыв', { exact: true }).waitFor(T);

    await aRow(pm).getByRole('button', { name: 'Ещё' }).click();
    await pm.getByText('Удалить (модератор)').click();
    await pm.getByRole('button', { name: 'Удалить', exact: true }).click();
    // The row has to leave the page entirely, for the moderator and, live, for Боря too.
    await aRow(pm).waitFor({ state: 'detached', ...T });
    await aRow(pb).waitFor({ state: 'detached', ...T });
    // Loaded anew, the page has to show the empty state, so the review is gone from the stored
    // data and not only from the list on screen.
    await pb.reload();
    await pb.getByText('Пока нет отзывов. Оставь первый!').waitFor(T);

    await pa.getByRole('button', { name: 'В избранное' }).click();
    await pa.getByText('Папка в избранном').waitFor(T);
    // This moves Аня's existing tab to the favourites, which is why `pa` is used on below.
    await open(a.user, '/favorites');
    await pa.getByText('1 папка').waitFor(T);
    // Looked up inside the favourite's own row, so the button pressed belongs to this folder.
    // Removing the only one has to leave the empty state.
    await pa.getByTestId(`favorite-${folder}`).getByRole('button', { name: 'Убрать из избранного' }).click();
    await pa.getByText('Нет избранного').waitFor(T);
    await pa.getByText('Убрано из избранного').waitFor(T);
  });
});
