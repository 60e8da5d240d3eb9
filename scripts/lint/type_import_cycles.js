// ESLint rule: no circle of imports that a type-only import closes. import/no-cycle leaves type imports out
// (they are erased from the bundle), so two modules that name each other's types are invisible to it; they
// are still one module in two files, and the next value import between them closes a real circle. This rule
// walks the relative imports of every kind, from the disk, and reports a path back to the linted file that
// has at least one type-only step. Circles of value imports alone stay import/no-cycle's to report.
const fs = require('node:fs');
const path = require('node:path');

const IMPORT =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?((?:[\w*{}\s,$]|\btype\b)*?)\s*from\s*['"](\.{1,2}\/[^'"]*|\.{1,2})['"]/g;
const SIDE_EFFECT = /(?:^|[\n;])\s*import\s*['"](\.{1,2}\/[^'"]*)['"]/g;
const CALL = /\b(?:require|import)\(\s*['"](\.{1,2}\/[^'"]*)['"]\s*\)/g;
const EXTENSIONS = ['.ts', '.tsx', '.js', '/index.ts', '/index.tsx', '/index.js'];

function resolveFrom(file, specifier) {
  const base = path.resolve(path.dirname(file), specifier);
  for (const candidate of [base, ...EXTENSIONS.map((e) => base + e)]) {
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Every specifier list of the form `{ type A, type B }` names types only. */
function typeOnlyClause(clause) {
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => /^type\s/.test(n));
}

/** The relative imports of a source text: where each points, whether it is type-only, and its offset. */
function importsOf(file, text) {
  const out = [];
  for (const m of text.matchAll(IMPORT)) {
    const target = resolveFrom(file, m[4]);
    if (target) out.push({ target, type: Boolean(m[2]) || typeOnlyClause(m[3]), index: m.index + m[0].indexOf(m[1]) });
  }
  for (const re of [SIDE_EFFECT, CALL]) {
    for (const m of text.matchAll(re)) {
      const target = resolveFrom(file, m[1]);
      if (target) out.push({ target, type: false, index: m.index + m[0].search(/import|require/) });
    }
  }
  return out;
}

const diskCache = new Map();
function importsOnDisk(file) {
  let mtime;
  try {
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const hit = diskCache.get(file);
  if (hit && hit.mtime === mtime) return hit.imports;
  const imports = /\.(?:[jt]sx?)$/.test(file) ? importsOf(file, fs.readFileSync(file, 'utf8')) : [];
  diskCache.set(file, { mtime, imports });
  return imports;
}

/** A path from `start` back to `home` that uses a type-only step (or none if `usedType` already holds). */
function pathHome(start, usedType, home) {
  const seen = new Set();
  const walk = (file, typed, trail) => {
    if (file === home) return typed ? trail : null;
    const key = `${file}|${typed}`;
    if (seen.has(key)) return null;
    seen.add(key);
    for (const edge of importsOnDisk(file)) {
      const found = walk(edge.target, typed || edge.type, [...trail, edge.target]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, usedType, [start]);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No import circle closed by a type-only import' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    return {
      'Program:exit'(node) {
        const text = context.sourceCode.text;
        for (const edge of importsOf(file, text)) {
          const trail = pathHome(edge.target, edge.type, file);
          if (!trail) continue;
          const shown = [file, ...trail].map((f) => path.relative(path.dirname(file), f) || path.basename(f));
          context.report({
            node,
            loc: context.sourceCode.getLocFromIndex(edge.index),
            message: `Import circle closed by a type-only import: ${shown.join(' -> ')}. Move the shared types into a module both import.`,
          });
        }
      },
    };
  },
};
