// The map's tile URL template, a build-time setting: the URLs the map asks for and the origins
// the web page's policy must allow. Also read by scripts/export-web.mjs, so that the policy
// allows exactly what the map requests.

/** What `{s}` stands for: the subdomains a, b and c, as the common tile services name them. */
export const DEFAULT_SUBDOMAINS = ['a', 'b', 'c'] as const;

/** `{s}`, `{switch:a,b,c}` or a letter range `{a-c}`: one of several subdomains, chosen per tile. */
const SUBDOMAIN_PLACE = /\{(?:s|switch:([^}]*)|([a-z0-9])-([a-z0-9]))\}/i;

function choicesOf(match: RegExpExecArray): string[] {
  const [, list, from, to] = match;
  if (list !== undefined) return list.split(',').map((part) => part.trim());
  if (from !== undefined && to !== undefined) {
    const choices: string[] = [];
    for (let code = from.charCodeAt(0); code <= to.charCodeAt(0); code++) choices.push(String.fromCharCode(code));
    return choices;
  }
  return [...DEFAULT_SUBDOMAINS];
}

/**
 * The template as one URL per subdomain, for a map that takes a list of tile URLs and spreads
 * the tiles over them; a template without a subdomain place is a list of itself.
 */
export function tileUrlsOf(template: string): string[] {
  const match = SUBDOMAIN_PLACE.exec(template);
  if (!match) return [template];
  return choicesOf(match).map((choice) => template.replace(match[0], choice));
}

/** Why the template cannot be used (a script, data or protocol-relative address), or null when it can. */
export function tileTemplateProblem(template: string): string | null {
  if (/^\s*\/\//.test(template)) return 'a protocol-relative address (starting with "//") names no scheme';
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(template)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    return scheme ? `the scheme "${scheme}:" is not http: or https:` : 'it is not an http: or https: address';
  }
  for (const url of tileUrlsOf(template)) {
    try {
      // No other place ({z}, {x}, {y}, …) can sit in an origin.
      new URL(url.replace(/\{[^}]*\}/g, '0'));
    } catch {
      return 'it is not a valid address';
    }
  }
  return null;
}

/** Every origin the map's tiles come from, in order, each once. */
export function tileOriginsOf(template: string): string[] {
  const origins = tileUrlsOf(template).map((url) => new URL(url.replace(/\{[^}]*\}/g, '0')).origin);
  return [...new Set(origins)];
}
