// Checks the import graph of src/: no loops (type-only imports count, since a loop between two
// modules is a design knot whichever kind of import closes it), no import of a layer above the
// importer's own, and no feature importing another feature's screens. Both bodies of a platform
// pair are followed, which ESLint's import rules do not do, and both must keep the one pattern.
// Usage: node scripts/check-imports.mjs [src folder]  (exit 1 with the loops and breaches listed)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.resolve(process.argv[2] ?? path.join(root, 'src'));

/** The layers of src/, lowest first: a module imports only its own layer and those below it. */
const LAYERS = ['lib', 'config', 'state', 'api', 'theme', 'components', 'screens', 'app'];

/**
 * The only modules above a layer that it may import, and who may: the store's typed hooks (with the
 * sign-in and sign-out hooks) and the navigators' parameter types, which only the root can define.
 */
const DOORS = {
  'app/hooks.ts': ['components', 'screens'],
  'app/navigation/types.ts': ['components', 'screens'],
};

const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.d.ts'];

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

function resolveImport(fromFile, moduleName) {
  let base;
  if (moduleName.startsWith('.')) base = path.resolve(path.dirname(fromFile), moduleName);
  else if (moduleName.startsWith('@/')) base = path.join(src, moduleName.slice(2));
  else return [];
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, 'index' + ext)),
  ];
  // A platform pair (X.native.tsx / X.web.tsx) is one module with two bodies: follow both.
  const found = candidates.filter((file) => existsSync(file) && statSync(file).isFile());
  const plain = found.filter((file) => !/\.(native|web)\.tsx?$/.test(file));
  return plain.length ? [plain[0]] : found;
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

const files = sourceFiles(src);
const graph = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const targets = new Set();
  for (const match of text.matchAll(IMPORT)) {
    for (const target of resolveImport(file, match[1] ?? match[2])) targets.add(target);
  }
  graph.set(file, [...targets]);
}

const rel = (file) => path.relative(path.dirname(src), file);
const inSrc = (file) => path.relative(src, file).split(path.sep).join('/');
const layerOf = (file) => inSrc(file).split('/')[0];
/** The feature folder of a screen module ("home" for screens/home/…), or null. */
const featureOf = (file) => {
  const [layer, feature, ...rest] = inSrc(file).split('/');
  return layer === 'screens' && rest.length ? feature : null;
};
const problems = [];

for (const [file, targets] of graph) {
  const layer = layerOf(file);
  const rank = LAYERS.indexOf(layer);
  if (rank === -1) continue;
  for (const target of targets) {
    const targetLayer = layerOf(target);
    const targetRank = LAYERS.indexOf(targetLayer);
    if (targetRank > rank && !DOORS[inSrc(target)]?.includes(layer))
      problems.push(`${rel(file)} imports ${rel(target)}: ${layer}/ sits below ${targetLayer}/`);
    const [feature, targetFeature] = [featureOf(file), featureOf(target)];
    if (feature && targetFeature && feature !== targetFeature)
      problems.push(
        `${rel(file)} imports ${rel(target)}: a feature's screens do not import another feature's (share it lower down)`,
      );
  }
}

// One platform-split pattern: X.types.ts (the contract), X.native.ts(x) and X.web.ts(x) exporting
// the same names; no plain X.ts(x) body, re-export or X.d.ts beside them. (tsc checks importers
// against the native body; both bodies are typed by the contract.)
const EXPORTED =
  /^export\s+(?:declare\s+)?(?:async\s+)?(?:const|let|var|function\*?|class|type|interface|enum)\s+([A-Za-z_$][\w$]*)/gm;
const EXPORTED_LIST = /^export\s+(?:type\s+)?\{([^}]*)\}/gm;
function exportsOf(file) {
  const text = readFileSync(file, 'utf8');
  const names = [...text.matchAll(EXPORTED)].map((m) => m[1]);
  for (const m of text.matchAll(EXPORTED_LIST))
    for (const part of m[1].split(','))
      if (part.trim())
        names.push(
          part
            .trim()
            .split(/\s+as\s+/)
            .pop()
            .replace(/^type\s+/, ''),
        );
  if (/^export\s+default\b/m.test(text)) names.push('default');
  return [...new Set(names)].sort();
}
for (const file of files) {
  const pair = /^(.*)\.web\.tsx?$/.exec(file);
  if (!pair) continue;
  const stem = pair[1];
  const name = path.basename(stem);
  const native = ['.native.ts', '.native.tsx'].map((ext) => stem + ext).find((candidate) => existsSync(candidate));
  if (!native) problems.push(`${rel(file)} has no native body beside it (${name}.native.ts)`);
  if (!existsSync(stem + '.types.ts'))
    problems.push(`${rel(file)}: a platform pair has its contract in ${name}.types.ts`);
  for (const ext of ['.ts', '.tsx', '.d.ts'])
    if (existsSync(stem + ext))
      problems.push(`${rel(stem + ext)}: a platform pair has no ${ext} file (the bundler picks the body)`);
  if (native) {
    const [web, nat] = [exportsOf(file), exportsOf(native)];
    if (web.join() !== nat.join())
      problems.push(`${rel(file)} exports ${web.join(', ')} but ${rel(native)} exports ${nat.join(', ')}`);
  }
}

// Depth-first search; a back edge closes a loop.
const state = new Map();
const stack = [];
const loops = new Set();
function visit(file) {
  state.set(file, 'open');
  stack.push(file);
  for (const target of graph.get(file) ?? []) {
    if (state.get(target) === 'open') {
      const loop = stack.slice(stack.indexOf(target)).map(rel);
      loops.add([...loop, rel(target)].join(' -> '));
    } else if (!state.has(target)) visit(target);
  }
  stack.pop();
  state.set(file, 'done');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);
for (const loop of loops) problems.push(`import loop: ${loop}`);

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`imports: ${graph.size} modules, no loop, layers ${LAYERS.join(' < ')} kept`);
