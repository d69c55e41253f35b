// Saves a screenshot of every open page when a browser test fails.
const { TestEnvironment } = require('jest-environment-node');
const { mkdirSync } = require('node:fs');
const { join } = require('node:path');

const ARTIFACTS = join(__dirname, 'artifacts');

class BrowserEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    // Set after super(), which creates the global object; test code adds its pages to this same
    // set.
    this.global.__openPages = new Set();
  }

  async handleTestEvent(event) {
    if (event.name !== 'test_fn_failure') return;
    // Runs of characters other than letters and digits become one underscore, so "a: b" gives a_b,
    // and the cut at 120 keeps the file name short.
    const name = [...namesOf(event.test)].join(' ').replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 120);
    mkdirSync(ARTIFACTS, { recursive: true });
    let i = 0;
    for (const page of this.global.__openPages) {
      try {
        await page.screenshot({ path: join(ARTIFACTS, `${name}-${i++}.png`) });
      } catch {
        // the page may already be closed
      }
    }
  }
}

function* namesOf(test) {
  const parts = [];
  // Climbs from the test to its outermost describe block, putting each parent in front.
  for (let t = test; t && t.name !== 'ROOT_DESCRIBE_BLOCK'; t = t.parent) parts.unshift(t.name);
  yield* parts;
}

module.exports = BrowserEnvironment;
