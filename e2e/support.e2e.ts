// The support desk: a ticket written past the frequent questions, an operator's reply from the admin
// tool with its unread badge, and the pupil closing the ticket.
import { collection, getDocs, getDocuments, query, where } from '../backend/client';
import { adminCommand, open, signedInPupil, waitFor, withBrowser } from './harness';

const browser = withBrowser();

it('writes a ticket, gets the operator’s reply and closes the ticket', async () => {
  const pupil = await signedInPupil(browser(), { displayName: 'Маша', grade: 8, onboardingCompleted: true });
  const page = await open(pupil.user, '/support');
  // Finds a text by its full wording and takes the first match, so a phrase that occurs twice on
  // the page does not make the locator fail for ambiguity.
  const text = (t: string) => page.getByText(t, { exact: true }).first();

  await text('Написать в поддержку').click({ timeout: 30000 });
  await text('Что-то не работает').click();
  await text('Что именно случилось?').waitFor();
  await text('Моего вопроса здесь нет — оператору').click();
  await page.getByLabel('Описание').fill('Не открывается клуб по математике');
  await text('Отправить оператору').click();
  await text('Обращение в очереди').waitFor({ timeout: 15000 });

  // The query runs as the pupil and is limited to the pupil's own uid, so tickets of other pupils
  // do not enter the count.
  const mine = query(collection(getDocuments(pupil.app), 'supportTickets'), where('userId', '==', pupil.uid));
  // Polls until exactly one ticket exists. Its id is needed twice below: for the operator's
  // command and for the row's test id. If one submission created two tickets, the condition would
  // not hold and the wait could not succeed.
  const ids = await waitFor(async () => (await getDocs(mine)).docs.map((d) => d.id), (list) => list.length === 1);
  // The pupil goes back to the list before the operator answers, so the reply arrives while the
  // ticket is not open and its row can show one unread message.
  await page.getByLabel('Назад').first().click();
  await text('Написать в поддержку').waitFor();
  await adminCommand('support-reply', { ticketId: ids[0], text: 'Уже чиним, спасибо!', name: 'Ника' });
  await page.getByTestId('ticket-unread').getByText('1', { exact: true }).waitFor({ timeout: 15000 });

  await page.getByTestId(`ticket-${ids[0]}`).click();
  // The line has to begin with the name passed to the admin command; what follows the last dot is
  // left open.
  await page.getByText(/^Ника · оператор · /).first().waitFor({ timeout: 15000 });
  await text('Уже чиним, спасибо!').waitFor();
  await text('Вопрос решён — закрыть обращение').click();
  // The changed placeholder is the sign that the ticket is closed: it says that writing again will
  // reopen it.
  await page.getByPlaceholder('Написать ещё — обращение откроется снова').waitFor({ timeout: 15000 });
});
