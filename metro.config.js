// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { splitByFirstScreens } = require('./metro.chunks');

const config = getDefaultConfig(__dirname);

// Tests sit beside the code, also in routes/, whose every file the router would otherwise bundle.
const tests = /\.test\.[jt]sx?$/;
const existing = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), tests];

// The app config is inlined into the bundle at transform time, but is not part of the transform cache
// key: without this, an edit of app.json (or another checkout sharing the cache) serves a stale config.
config.cacheVersion = createHash('sha256').update(readFileSync(join(__dirname, 'app.json'))).digest('hex').slice(0, 16);

// On the web, reanimated's run-time check of the worklets version pulls a semver parser into the first
// script; the lockfile pins both packages, so the web build answers the check itself.
const versionCheck = 'react-native-reanimated/scripts/validate-worklets-version';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === versionCheck) {
    return { type: 'sourceFile', filePath: join(__dirname, 'platform', 'workletsVersionCheck.web.js') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The first script holds only what the first screens share; see metro.chunks.js.
splitByFirstScreens();

module.exports = config;
