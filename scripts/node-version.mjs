// Whether this Node.js is one the project supports: the `engines.node` range of package.json,
// read here without a semver package so that it runs before anything is installed.
// As a command it prints nothing and exits 0 when supported, else prints why and exits 1.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SUPPORTED_NODE = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;

const parts = (text) => text.replace(/^v/, '').split('.').map(Number);

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
}

/** One comparator of the range: `^x.y.z` (same major, at least x.y.z) or `>=x.y.z`. */
function satisfies(version, comparator) {
  const caret = /^\^(\d+\.\d+\.\d+)$/.exec(comparator);
  if (caret) {
    const low = parts(caret[1]);
    return version[0] === low[0] && compare(version, low) >= 0;
  }
  const atLeast = /^>=(\d+\.\d+\.\d+)$/.exec(comparator);
  if (atLeast) return compare(version, parts(atLeast[1])) >= 0;
  throw new Error(`node-version: cannot read the range part "${comparator}"`);
}

export function isSupportedNode(version = process.version, range = SUPPORTED_NODE) {
  const v = parts(version);
  return range.split('||').some((comparator) => satisfies(v, comparator.trim()));
}

export function unsupportedNodeMessage(version = process.version) {
  return `Node.js ${version} is not supported: KOVRIN needs Node.js ${SUPPORTED_NODE} (24 LTS recommended, see .nvmrc).`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!isSupportedNode()) {
    console.error(unsupportedNodeMessage());
    process.exit(1);
  }
}
