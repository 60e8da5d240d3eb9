// The settings a build compiles in: Expo inlines every `EXPO_PUBLIC_*` variable into the code while it
// transforms it. Metro's transform cache does not look at them, so the cache is keyed by them here (Metro
// config's `cacheVersion`), and the web build checks that its bundle holds the values it was given.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const PREFIX = 'EXPO_PUBLIC_';

/** The `EXPO_PUBLIC_*` entries of an environment, sorted by name. */
function publicSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith(PREFIX) && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
}

/** A short key that changes whenever any `EXPO_PUBLIC_*` value (or the set of them) changes. */
function settingsCacheKey(env = process.env) {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(publicSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

function bundleFiles(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

// A quoted JavaScript string literal, or the `void 0` an unset variable becomes.
const LITERAL = String.raw`("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|void 0|undefined)`;

function literalValue(text) {
  if (text === 'void 0' || text === 'undefined') return undefined;
  if (text.startsWith("'")) text = `"${text.slice(1, -1).replace(/\\'/g, "'").replace(/"/g, '\\"')}"`;
  return JSON.parse(text);
}

/**
 * The settings that an exported web bundle holds other than the ones given: a list of
 * { name, expected, found }. The app's settings module lists every variable by name, so each appears in
 * the bundle as `NAME:<inlined value>`. Fails when the bundle names no API base at all (nothing was checked).
 */
function bundleSettingMismatches(outputDir, env, names) {
  const files = bundleFiles(outputDir);
  if (files.length === 0) throw new Error(`No web bundle found under ${outputDir}.`);
  const text = files.map((f) => fs.readFileSync(f, 'utf8')).join('\n');
  const mismatches = [];
  let apiBaseSeen = false;
  for (const name of names) {
    const pattern = new RegExp(`\\b${name}\\s*:\\s*${LITERAL}`, 'g');
    for (const match of text.matchAll(pattern)) {
      if (name === 'EXPO_PUBLIC_API_BASE_URL') apiBaseSeen = true;
      const found = literalValue(match[1]);
      if (found !== env[name]) mismatches.push({ name, expected: env[name], found });
    }
  }
  if (!apiBaseSeen)
    throw new Error('The web bundle names no EXPO_PUBLIC_API_BASE_URL: its settings cannot be checked.');
  return mismatches;
}

/** The `EXPO_PUBLIC_*` names the app's settings module reads. */
function appSettingNames(root) {
  const source = fs.readFileSync(path.join(root, 'src', 'core', 'constants', 'app_config.ts'), 'utf8');
  return [...new Set(source.match(/\bEXPO_PUBLIC_[A-Z0-9_]+/g) ?? [])];
}

module.exports = { publicSettings, settingsCacheKey, bundleSettingMismatches, appSettingNames };
