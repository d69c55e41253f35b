// Stands in for reanimated's worklets version check in the web build (see metro.config.js).
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
