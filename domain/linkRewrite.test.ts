/*
 * Feeds scheme links, web links and bare paths through the rewriting and checks the route each one
 * opens. redirectSystemPath always answers with a route, "/" at worst, while webRedirectFor
 * compares that route with the requested path and returns null when they are equal. The tables
 * also hold the order of steps: the invite code is read before the query is dropped, and the
 * app-path check comes last.
 */
import { redirectSystemPath, webRedirectFor } from './linkRewrite';

describe('redirectSystemPath', () => {
  // The code "ab" is shorter than the four characters the pattern needs, so only /join remains.
  it.each([
    ['https://kvilta.ru/join?c=ab12cd', '/join/AB12CD'],
    ['kvilta://join?ref=x&c=Zx9K', '/join/ZX9K'],
    ['https://kvilta.ru/join?c=ab', '/join'],
    ['kvilta://q/abc/answers', '/question/abc'],
    ['https://kvilta.ru/p/xyz?utm=1#top', '/post/xyz'],
    ['https://kvilta.ru/m/f1', '/folder/f1'],
    ['https://kvilta.ru/club/c7', '/club/c7'],
    ['https://kvilta.ru/a/k3', '/a/k3'],
    ['https://kvilta.ru/?ref=code', '/'],
    ['https://kvilta.ru/go?type=user&id=u1', '/go'],
    ['', '/'],
  ])('the example %j opens %j', (path, route) => {
    expect(redirectSystemPath({ path })).toBe(route);
  });

  // The scheme link with a double slash keeps two slashes after the scheme is cut and gains a
  // third, so isAppPath refuses it and "/" is opened.
  it.each([
    ['a code longer than 16 keeps the first 16', '/join?c=abcdefghijklmnopqrst', '/join/ABCDEFGHIJKLMNOP'],
    ['the code as a later parameter', 'https://x.org/join?x=1&c=abcd', '/join/ABCD'],
    ['a parameter that only ends in c', 'https://x.org/join?abc=abcdef', '/join'],
    ['a code followed by other characters', '/join?c=ab12-zz', '/join/AB12'],
    ['a code in the fragment only', '/join?x=1#&c=abcd', '/join'],
    ['p deeper in the path', 'https://x.org/user/p/1', '/user/p/1'],
    ['a bare p segment', 'https://x.org/p', '/p'],
    ['a bare m segment', 'kvilta://m', '/m'],
    ['q without an id', 'kvilta://q', '/q'],
    ['a host followed by a query', 'https://kvilta.ru?ref=x', '/'],
    ['the scheme is case-sensitive', 'KVILTA://p/1', '/KVILTA://p/1'],
    ['an upper-case web scheme', 'HTTPS://Kvilta.ru/m/f2', '/folder/f2'],
    ['a bare path without a slash', 'p/abc', '/post/abc'],
    ['a bare scheme', 'kvilta://', '/'],
    ['a post path with more segments', '/p/xyz/comments', '/post/xyz/comments'],
    ['another site by a protocol-relative path', '//evil.example/p/1', '/'],
    ['another site by a scheme link with a double slash', 'kvilta:////evil.example/x', '/'],
    ['another site by a backslash', '/\\evil.example/x', '/'],
  ])('%s', (_case, path, route) => {
    expect(redirectSystemPath({ path })).toBe(route);
  });

  it.each([[undefined], [null], [{}], [{ path: 42 }], [{ path: null }]])('reads %j as an empty link', (link) => {
    expect(redirectSystemPath(link as { path?: unknown })).toBe('/');
  });
});

describe('webRedirectFor', () => {
  // "/?ref=code" rewrites to "/", which equals the requested path, so null leaves the query to the
  // app. In the last row the fallback "/" differs from the request, so it is a redirect.
  it.each([
    ['/p/xyz', '/post/xyz'],
    ['/q/abc/answers', '/question/abc'],
    ['/join?c=ab12cd', '/join/AB12CD'],
    ['/m/f1', '/folder/f1'],
    ['/?ref=code', null],
    ['/go?type=user&id=u1', null],
    ['/club/c7', null],
    ['/join/AB12CD', null],
    ['/', null],
    ['//evil.example/x', '/'],
  ])('%s → %s', (path, target) => {
    expect(webRedirectFor(path)).toBe(target);
  });
});
