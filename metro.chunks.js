// How the web export splits the app into scripts.
//
// Expo's chunker moves every module that two route chunks share into one common script that
// index.html loads up front, so each feature that lands makes the first paint heavier, whatever
// screen it serves. Here the common script holds only what the first screens (root and tab layouts,
// the hub, login) share with other routes; code that only later routes share is kept in each of
// their chunks. Metro defines a module once, on first load, so a copy in a second chunk is skipped
// and the module's state stays single.
//
// The rest mirrors @expo/metro-config's own graphToSerialAssetsAsync (same pinned version).
const assert = require('node:assert');

const SERIALIZER = '@expo/metro-config/build/serializer';

/** route files whose code the first paint needs, whichever way the session goes */
const START_ROUTES = [/routes[\\/]_layout\.tsx$/, /routes[\\/]\(tabs\)[\\/]_layout\.tsx$/, /routes[\\/]\(tabs\)[\\/]index\.tsx$/, /routes[\\/]index\.tsx$/, /routes[\\/]login\.tsx$/];

function load() {
  const chunks = require(`${SERIALIZER}/serializeChunks`);
  return {
    chunks,
    Chunk: chunks.Chunk,
    isResolvedDependency: require('@expo/metro/metro/lib/isResolvedDependency').isResolvedDependency,
    precomputeChunkFilenames: require(`${SERIALIZER}/computeChunkFilenames`).precomputeChunkFilenames,
    getCssSerialAssets: require(`${SERIALIZER}/getCssDeps`).getCssSerialAssets,
    getAssets: require('@expo/metro-config/build/transform-worker/getAssets').default,
    baseJSBundle: require(`${SERIALIZER}/fork/baseJSBundle`),
  };
}

// as Expo's: '*' is a wildcard, everything else literal
function pathToRegex(p) {
  const safe = p.replace(/[-[\]{}()+?.,\\^$|#\s]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${safe}$`);
}

function makeGatherChunks(lib) {
  return function gatherChunks(runtimePremodules, chunks, test, preModules, graph, options, isAsync = false, isEntry = false) {
    const entryModules = new Set();
    for (const [file, module] of graph.dependencies) if (test.test(file)) entryModules.add(module);
    const entryChunks = new Set();
    if (!entryModules.size) return entryChunks;
    for (const chunk of chunks) {
      for (const entry of chunk.entries) if (entryModules.delete(entry)) entryChunks.add(chunk);
      if (!entryModules.size) return entryChunks;
    }
    const name = [...entryModules]
      .map((m) => m.path)
      .sort()
      .join('=>');
    const entryChunk = new lib.Chunk(name, entryModules, graph, options, isAsync, false, isEntry);
    for (const module of preModules.values()) entryChunk.preModules.add(module);
    chunks.add(entryChunk);
    entryChunks.add(entryChunk);
    const split = entryChunk.options.serializerOptions?.splitChunks !== false;
    const include = (entryModule) => {
      for (const dependency of entryModule.dependencies.values()) {
        if (!lib.isResolvedDependency(dependency)) continue;
        const asyncType = dependency.data.data.asyncType;
        const isWorker = asyncType === 'worker';
        if (asyncType && (isWorker || split)) {
          const found = gatherChunks(runtimePremodules, chunks, pathToRegex(dependency.absolutePath), isWorker ? runtimePremodules : [], graph, options, true, isWorker);
          if (isWorker) {
            assert(found.size, `Worker chunk not found for: ${dependency.absolutePath}`);
            for (const chunk of found) chunk.seal();
          }
        } else {
          const module = graph.dependencies.get(dependency.absolutePath);
          if (module && !entryChunk.deps.has(module)) {
            entryChunk.deps.add(module);
            include(module);
          }
        }
      }
    };
    for (const entryModule of entryModules) include(entryModule);
    return entryChunks;
  };
}

const isStart = (chunk) => [...chunk.entries].some((m) => START_ROUTES.some((re) => re.test(m.path)));

/** modules that a first screen's chunk shares with any other route chunk */
function extractStartCommon(lib, chunks, graph, options) {
  const open = [...chunks].filter((c) => !c.sealed && c.isAsync);
  const start = open.filter(isStart);
  const common = new Set();
  for (const a of start) {
    for (const b of open) {
      if (a === b) continue;
      for (const dep of a.deps) if (b.deps.has(dep)) common.add(dep);
    }
  }
  for (const chunk of open) for (const dep of common) chunk.deps.delete(dep);
  return common.size ? new lib.Chunk('/__common.js', common, graph, options, false, true) : undefined;
}

function makeGraphToSerialAssets(lib) {
  const gatherChunks = makeGatherChunks(lib);
  return async function graphToSerialAssetsAsync(config, serializeChunkOptions, entryFile, preModules, graph, options) {
    const cssDeps = lib.getCssSerialAssets(graph.dependencies, { entryFile, projectRoot: options.projectRoot });
    const chunks = new Set();
    const entryChunk = gatherChunks(preModules, chunks, pathToRegex(entryFile), preModules, graph, options, false, true).values().next().value;
    if (entryChunk) {
      for (const chunk of chunks) {
        if (chunk.sealed || chunk.isEntry || !chunk.isAsync) continue;
        for (const dep of chunk.deps) if (entryChunk.deps.has(dep)) chunk.deps.delete(dep);
      }
      const commonChunk = extractStartCommon(lib, chunks, graph, options);
      if (commonChunk) {
        entryChunk.requiredChunks.add(commonChunk);
        chunks.add(commonChunk);
      }
      for (const chunk of chunks) {
        if (chunk.sealed || chunk.isEntry || chunk === commonChunk) continue;
        for (const dep of chunk.deps) if (entryChunk.deps.has(dep) || commonChunk?.deps.has(dep)) chunk.deps.delete(dep);
      }
      for (const chunk of chunks) if (!chunk.sealed && !chunk.isEntry && chunk.deps.size === 0) chunks.delete(chunk);
      if (commonChunk) {
        const runtime = new lib.Chunk('/__expo-metro-runtime.js', new Set(), graph, options, false, true);
        for (const m of entryChunk.preModules) runtime.preModules.add(m);
        entryChunk.preModules = new Set();
        for (const chunk of chunks) chunk.requiredChunks.add(runtime);
        chunks.add(runtime);
      }
    }

    // each module path to the chunk that loads it: entries first, then unsealed chunks, then sealed ones
    const chunksByPath = new Map();
    const claim = (chunk, modules) => {
      for (const m of modules) if (!chunksByPath.has(m.path)) chunksByPath.set(m.path, chunk);
    };
    for (const chunk of chunks) claim(chunk, chunk.entries);
    for (const chunk of chunks) if (!chunk.sealed) claim(chunk, chunk.deps);
    for (const chunk of chunks) if (chunk.sealed) claim(chunk, chunk.deps);
    const filenamesByChunk = lib.precomputeChunkFilenames({
      chunks,
      chunksByPath,
      serializerConfig: config.serializer ?? {},
      recomputeChunkNames: !!options.serializerOptions?.exporting,
    });
    const jsAssets = (
      await Promise.all([...chunks].map((chunk) => chunk.serializeToAssetsAsync(config.serializer ?? {}, chunksByPath, filenamesByChunk, serializeChunkOptions)))
    ).flat();

    const baseUrl = lib.baseJSBundle.getBaseUrlOption(graph, { serializerOptions: serializeChunkOptions });
    const assetPublicUrl = (baseUrl.replace(/\/+$/, '') ?? '') + '/assets';
    const platform = lib.baseJSBundle.getPlatformOption(graph, options) ?? 'web';
    const isHosted = platform === 'web' || graph.transformOptions?.customTransformOptions?.hosted;
    const assets = await lib.getAssets(graph.dependencies, {
      processModuleFilter: options.processModuleFilter,
      assetPlugins: config.transformer?.assetPlugins ?? [],
      platform,
      projectRoot: options.projectRoot,
      publicPath: isHosted ? `/assets?export_path=${assetPublicUrl}` : assetPublicUrl,
      isHosted,
    });
    return { artifacts: [...jsAssets, ...cssDeps], assets };
  };
}

/** swaps Expo's chunker for the one above; a changed serializer keeps Expo's own and says so */
function splitByFirstScreens() {
  let lib;
  try {
    lib = load();
  } catch (e) {
    console.warn(`metro.chunks.js: Expo's serializer moved (${e.message}); using its own chunking`);
    return;
  }
  if (typeof lib.Chunk !== 'function' || typeof lib.chunks.graphToSerialAssetsAsync !== 'function') {
    console.warn("metro.chunks.js: Expo's serializer changed shape; using its own chunking");
    return;
  }
  lib.chunks.graphToSerialAssetsAsync = makeGraphToSerialAssets(lib);
}

module.exports = { splitByFirstScreens, extractStartCommon };
