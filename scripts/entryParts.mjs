// The entry script of the web export, cut into parts that Chromium compiles off the main thread
// (scripts/export-web.mjs writes them; scripts/bundle-size.mjs checks them).
import { Script } from 'node:vm';

/**
 * V8 (Chromium) compiles a function when it is first called, on the main thread, and nearly every
 * function of the entry script runs before the sign-in form can be drawn. This comment, first in a
 * file, has it compile them all while the file streams in, off the main thread (other engines read
 * a comment). One file is compiled by one thread, and the page waits for it, so the entry is cut
 * into parts of about PART_BYTES, compiled side by side; deferred scripts still run in their order.
 * Only the entry: the lazy chunks' code runs later, or never.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
export const PART_BYTES = 200_000;

/** Whether a piece of script is whole JavaScript by itself (no definition cut in two). */
function isWhole(code) {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * The entry's code cut into about `parts` pieces of similar size, each at the start of a line
 * that defines a module (Metro writes one module definition per line), each with the hint. A cut
 * that would leave a piece that is not whole JavaScript (a text whose line starts like a
 * definition) moves to the nearest other definition.
 */
export function hintedParts(code, parts) {
  const body = code.startsWith(COMPILE_HINT) ? code.slice(COMPILE_HINT.length) : code;
  const starts = [...body.matchAll(/\n(?=__d\(function)/g)].map((match) => match.index + 1);
  const cuts = [];
  for (let i = 1; i < parts; i++) {
    const from = cuts.at(-1) ?? 0;
    const target = (body.length * i) / parts;
    const cut = starts
      .filter((at) => at > from)
      .sort((a, b) => Math.abs(a - target) - Math.abs(b - target))
      .find((at) => isWhole(body.slice(from, at)));
    if (cut !== undefined) cuts.push(cut);
  }
  const pieces = [0, ...cuts].map((from, i) => body.slice(from, cuts[i] ?? body.length));
  // The last piece too must be whole, else the cuts were wrong: the entry then stays one piece.
  return (isWhole(pieces.at(-1)) ? pieces : [body]).map((piece) => COMPILE_HINT + piece);
}
