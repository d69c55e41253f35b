/*
 * Runs accepted links and near misses through the link checks to pin which ones count as the
 * backend's own files. A refused link yields null from linkedPath and false from the checks built
 * on it.
 */
import { isGifLink, isOwnPicture, isOwnUpload, linkedPath } from './fileLinks';

const own = 'http://127.0.0.1:8080/storage/o/chat%2Fann%2F17.jpg?token=abc';

describe('links to the backend’s own files', () => {
  // The climb case keeps its slashes as %2F, so URL parsing leaves the ".." alone and only the
  // segment check after decoding can refuse it.
  it.each<[string, unknown, string | null]>([
    ['a download link', own, 'chat/ann/17.jpg'],
    ['an https host', 'https://kvilta.example/storage/o/comments%2Fann%2F1.png?token=t', 'comments/ann/1.png'],
    ['a script link with the right path', 'javascript:/storage/o/chat%2Fann%2F17.jpg', null],
    ['a data link', 'data:text/html,/storage/o/chat%2Fann%2Fx', null],
    ['plain http to another host', 'http://evil.example/storage/o/chat%2Fann%2F17.jpg', null],
    ['a climb out of the folder', 'http://127.0.0.1/storage/o/chat%2Fann%2F..%2Fbob%2Fx', null],
    ['a path of one segment', 'http://127.0.0.1/storage/o/chat', null],
    ['a broken escape', 'http://127.0.0.1/storage/o/chat%2Fann%E0%A4%A', null],
    ['another path', 'https://evil.example/cat.jpg', null],
    ['no string', 42, null],
  ])('%s names %s', (_case, url, path) => {
    expect(linkedPath(url)).toBe(path);
  });

  // replace swaps the first "ann", the folder name, so only the owner differs from the accepted
  // link.
  it.each<[string, unknown, boolean]>([
    ['the writer’s own chat upload', own, true],
    ['another pupil’s', own.replace('ann', 'bob'), false],
    ['a GIF of the library', 'http://127.0.0.1:8080/gifs/g1.gif', true],
    ['a GIF path that climbs', 'http://127.0.0.1:8080/gifs/..%2Fstorage', false],
    ['a script GIF', 'javascript:/gifs/g1.gif', false],
  ])('%s is a picture ann may name in a chat: %s', (_case, url, ok) => {
    expect(isOwnPicture(url, 'chat', 'ann')).toBe(ok);
  });

  // The prefix ends in a slash, so "chat/an/" does not match "chat/ann/17.jpg".
  it('reads an area and an owner exactly, not by prefix', () => {
    expect(isOwnUpload(own, 'chat', 'an')).toBe(false);
    expect(isOwnUpload(own, 'cha', 'ann')).toBe(false);
    expect(isGifLink('http://127.0.0.1/gifs/')).toBe(false);
  });
});
