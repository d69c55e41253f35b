/*
 * Checks that ids and titles are percent-encoded into the links, and what stands in for a missing
 * name, title or subject.
 */
import { hrefs } from './hrefs';

// Raw, the & of 'c&1' would begin another query parameter; encoded, it stays in the id as c%261.
// An empty title and a null peer name give the encoded default titles, while a null subject drops
// the query.
it.each<[string, string, string]>([
  ['a club post', hrefs.clubPost('c 1', 'm/2') as string, '/club-post?club=c%201&msg=m%2F2'],
  ['a club\'s management', hrefs.clubManage('c&1') as string, '/club-manage?id=c%261'],
  ['the scheduled page of a conversation', hrefs.dmScheduled('a_b', 'b', 'Боря & Ко') as string, '/scheduled?type=dm&id=a_b&peer=b&title=%D0%91%D0%BE%D1%80%D1%8F%20%26%20%D0%9A%D0%BE'],
  ['the same without a peer name', hrefs.dmScheduled('a_b', 'b', null) as string, '/scheduled?type=dm&id=a_b&peer=b&title=%D0%94%D0%B8%D0%B0%D0%BB%D0%BE%D0%B3'],
  ['the scheduled page of a club without a title', hrefs.clubScheduled('c1', '') as string, '/scheduled?type=club&id=c1&title=%D0%9A%D0%BB%D1%83%D0%B1'],
  ['a conversation\'s info', hrefs.dmInfo('a_b', 'b?') as string, '/chat-info?type=dm&id=a_b&peer=b%3F'],
  ['a new question on a subject', hrefs.ask('math') as string, '/otvety-new?subject=math'],
  ['a new question on none', hrefs.ask(null) as string, '/otvety-new'],
])('links to %s with its ids kept inside their places', (_case, href, path) => {
  expect(href).toBe(path);
});
