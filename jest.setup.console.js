/* global jest, beforeEach, afterEach */
// A green run prints no errors: a console error in a test (an act() warning, a failed render, a
// rejected promise a screen logs) fails that test, so it is fixed instead of scrolling past.
const printed = [];
beforeEach(() => {
  printed.length = 0;
  jest.spyOn(console, 'error').mockImplementation((...args) => {
    printed.push(args.map((a) => (a instanceof Error ? a.stack ?? a.message : String(a))).join(' '));
  });
});
afterEach(() => {
  const seen = printed.splice(0);
  if (seen.length) throw new Error(`console.error was called ${seen.length} time(s):\n${seen.join('\n---\n').slice(0, 4000)}`);
});
