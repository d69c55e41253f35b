// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tests sit beside the code, also in routes/, whose every file the router would otherwise bundle.
const tests = /\.test\.[jt]sx?$/;
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), tests];

// The app config is inlined into the bundle at transform time, but is not part of the transform cache
// key: without this, an edit of app.json (or another checkout sharing the cache) serves a stale config.
config.cacheVersion = createHash('sha256').update(readFileSync(join(__dirname, 'app.json'))).digest('hex').slice(0, 16);

module.exports = config;
