// The links that open the app at a lookup, a tab or a page: `/?q=<text>`, `?tab=<name>` and `?page=<name>`
// on the web, `velmora://lookup?q=<text>` on Android; `&in=meanings` after the text searches inside the
// meanings. Parsing never throws: anything it cannot read opens the app normally.

/** The longest looked-up text, in code points: enough for any headword, short enough for any field. */
export const LOOKUP_MAX_CHARS = 64;

export const LINK_TABS = { random: 2, favourites: 3 } as const;
export type LinkTab = keyof typeof LINK_TABS;

/** The pages a link opens over the Dashboard: the word of the day and the practice. */
export const LINK_PAGES = ['today', 'practice'] as const;
export type LinkPage = (typeof LINK_PAGES)[number];

export type AppLink =
  /** `inMeanings`: the text is searched inside the meanings rather than among the headwords. */
  | { kind: 'lookup'; text: string; inMeanings?: true }
  | { kind: 'tab'; tab: LinkTab }
  | { kind: 'page'; page: LinkPage };

const IN_MEANINGS = 'meanings';

const NATIVE_SCHEME = 'velmora:';
const NATIVE_LOOKUP_HOST = 'lookup';

// What a selection or a shared sentence drags along at its ends: punctuation (danda and double danda are
// punctuation too), quotes, symbols, digits (Latin and Devanagari), joiners and other invisible format marks,
// white space and control characters.
const EDGE = /^[\p{P}\p{S}\p{Z}\p{Cc}\p{Cf}\s0-9०-९]$/u;
// Inside the text these cannot be typed into a field: each run becomes one space.
const UNTYPABLE = /[\p{Cc}\p{Cs}\p{Co}\p{Cn}\u2028\u2029]+/gu;

// A scan rather than an anchored regex: `[…]+$` backtracks quadratically over a long run of junk.
function trimEdges(text: string): string {
  const chars = Array.from(text);
  let start = 0;
  let end = chars.length;
  while (start < end && EDGE.test(chars[start]!)) start++;
  while (end > start && EDGE.test(chars[end - 1]!)) end--;
  return chars.slice(start, end).join('');
}

/**
 * The text a link looks up: untypable characters turned into spaces, the junk at both ends removed, the
 * first 64 code points kept (never half a surrogate pair), and the ends cleaned again after the cut.
 */
export function cleanLookupText(raw: string): string {
  const text = trimEdges(raw.replace(UNTYPABLE, ' '));
  return trimEdges(Array.from(text).slice(0, LOOKUP_MAX_CHARS).join(''));
}

function parseUrl(href: string): URL | null {
  try {
    return new URL(href);
  } catch {
    return null;
  }
}

/**
 * The last shared value that still says something after cleaning: a share target sends the title and the
 * text both as `q`, title first, and the text is what was shared.
 */
function lookupFrom(params: URLSearchParams): string | null {
  const texts = params
    .getAll('q')
    .map(cleanLookupText)
    .filter((text) => text !== '');
  return texts.length > 0 ? texts[texts.length - 1]! : null;
}

function lookupLink(params: URLSearchParams): AppLink | null {
  const text = lookupFrom(params);
  if (text === null) return null;
  return params.get('in') === IN_MEANINGS
    ? { kind: 'lookup', text, inMeanings: true }
    : { kind: 'lookup', text };
}

function tabFrom(params: URLSearchParams): LinkTab | null {
  const tab = params.get('tab');
  return tab !== null && Object.hasOwn(LINK_TABS, tab) ? (tab as LinkTab) : null;
}

function pageFrom(params: URLSearchParams): LinkPage | null {
  const page = params.get('page');
  return LINK_PAGES.find((name) => name === page) ?? null;
}

/** What a link asks for, or null for a link that is not one of ours or asks nothing readable. */
export function parseAppLink(href: string): AppLink | null {
  const url = parseUrl(href);
  if (!url) return null;
  if (url.protocol === NATIVE_SCHEME) {
    if (url.hostname !== NATIVE_LOOKUP_HOST) return null;
    return lookupLink(url.searchParams);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:' && url.protocol !== 'capacitor:') return null;
  const lookup = lookupLink(url.searchParams);
  if (lookup !== null) return lookup;
  const tab = tabFrom(url.searchParams);
  if (tab !== null) return { kind: 'tab', tab };
  const page = pageFrom(url.searchParams);
  return page === null ? null : { kind: 'page', page };
}

const LINK_PARAMS = ['q', 'tab', 'in', 'page'] as const;

/** The address without the link's parameters, so a reload opens the app as usual. */
export function withoutLinkParams(href: string): string | null {
  const url = parseUrl(href);
  if (!url || !LINK_PARAMS.some((name) => url.searchParams.has(name))) return null;
  for (const name of LINK_PARAMS) url.searchParams.delete(name);
  return url.pathname + url.search + url.hash;
}
