import { spawnSync } from 'node:child_process';
import path from 'node:path';

const MODULE = path.join(__dirname, '..', 'scripts', 'entryParts.mjs');

/** hintedParts(code, parts) run by Node itself (the script is an ES module), and its parts run in order. */
function cut(code: string, parts: number) {
  const script = `
    import vm from 'node:vm';
    import { COMPILE_HINT, hintedParts } from ${JSON.stringify(MODULE)};
    const pieces = hintedParts(${JSON.stringify(code)}, ${parts});
    const defined = [];
    const ran = [];
    const context = vm.createContext({ __d: (factory, id) => defined.push(id), __r: (id) => ran.push(id) });
    for (const piece of pieces) vm.runInContext(piece, context);
    console.log(JSON.stringify({
      pieces: pieces.map((piece) => piece.startsWith(COMPILE_HINT) ? piece.slice(COMPILE_HINT.length) : null),
      defined,
      ran,
    }));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { pieces: (string | null)[]; defined: number[]; ran: number[] };
}

// Metro's entry: one module definition per line, a definition may span lines (a kept licence
// comment, a template text), and the start-up calls come last.
const ENTRY = [
  '__d(function(g,r){var a=1},0,[]);',
  '__d(function(g,r){/**',
  ' * licence',
  ' */var b=`two',
  '__d(function lines`},1,[1]);',
  '__d(function(g,r){var c=3},2,[]);',
  '__d(function(g,r){var d=4},3,[]);',
  '__r(3);',
].join('\n');

describe('the entry script cut into hinted parts', () => {
  test.each([1, 2, 3, 4, 10])(
    'in %i part(s): every part hinted, cut between definitions, run in order the same',
    (parts) => {
      const { pieces, defined, ran } = cut(ENTRY, parts);
      expect(pieces.join('')).toBe(ENTRY);
      expect(pieces.every((piece) => piece !== null && piece.startsWith('__d(function('))).toBe(true);
      expect(pieces.length).toBe(Math.min(parts, 4));
      expect(defined).toEqual([0, 1, 2, 3]);
      expect(ran).toEqual([3]);
    },
  );

  test('an entry already hinted is not hinted twice, and one without definitions stays whole', () => {
    expect(cut(`//# allFunctionsCalledOnLoad\n${ENTRY}`, 2).pieces.join('')).toBe(ENTRY);
    expect(cut('__r(0);', 3).pieces).toEqual(['__r(0);']);
  });
});
