import { BLOCK_TAGS, DROPPED_TAGS, safeHref, TEXT_TAGS } from './htmlSafety';

// The phones read a page's HTML with this small parser rather than a browser-grade one: the
// pages are a few headings, paragraphs, lists and links, and a full HTML stack is most of a
// megabyte of the phone bundle.

export type HtmlNode = HtmlText | HtmlElement;
export type HtmlText = { kind: 'text'; text: string };
export type HtmlElement = { kind: 'element'; name: string; href?: string; children: HtmlNode[] };

const DROPPED = new Set(DROPPED_TAGS);
const VOID_TAGS = new Set([
  'br',
  'hr',
  'wbr',
  'img',
  'input',
  'meta',
  'link',
  'base',
  'area',
  'col',
  'embed',
  'param',
  'source',
  'track',
]);
// Dropped elements whose content is text up to the closing tag, never markup.
const RAW_TEXT_TAGS = new Set(['script', 'style', 'textarea', 'title', 'noscript', 'iframe', 'template']);
// Tags that start a block and so end an open paragraph, as a browser does.
const ENDS_PARAGRAPH = new Set([
  'p',
  'div',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'hr',
  ...BLOCK_TAGS,
]);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '\u00ad',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  middot: '·',
  bull: '•',
  hellip: '…',
  times: '×',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  euro: '€',
  pound: '£',
  cent: '¢',
  sect: '§',
  para: '¶',
  iexcl: '¡',
  iquest: '¿',
  ordf: 'ª',
  ordm: 'º',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  ntilde: 'ñ',
  uuml: 'ü',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  Ntilde: 'Ñ',
  Uuml: 'Ü',
};

/** Replaces character references (`&amp;`, `&#106;`, `&#x6a;`); an unknown name stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);?/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : '\ufffd';
    }
    return NAMED_ENTITIES[name] ?? whole;
  });
}

const TAG = /<(\/?)([a-z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/iy;
const ATTRIBUTE = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

function hrefOf(attributes: string): string | undefined {
  for (const [, name = '', double, single, bare] of attributes.matchAll(ATTRIBUTE)) {
    if (name.toLowerCase() === 'href') return decodeEntities(double ?? single ?? bare ?? '');
  }
  return undefined;
}

/** The element a tag is drawn as: unknown containers keep their text as a block or a span. */
function drawnName(name: string): string {
  if (TEXT_TAGS.has(name)) return name;
  return BLOCK_TAGS.has(name) ? 'div' : 'span';
}

/**
 * Parses a page of HTML into the elements the phones draw. Elements that run code, load remote
 * content or take input are dropped with all they hold; every attribute goes except a link's
 * safe address.
 */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', name: 'body', children: [] };
  // Open elements with the source name each was opened as.
  const open: { source: string; element: HtmlElement }[] = [{ source: 'body', element: root }];
  const current = () => open[open.length - 1]!.element;
  const closeTo = (source: string) => {
    const at = open.map((entry) => entry.source).lastIndexOf(source);
    if (at > 0) open.length = at;
  };
  const addText = (text: string) => {
    if (text !== '') current().children.push({ kind: 'text', text: decodeEntities(text) });
  };

  let at = 0;
  while (at < html.length) {
    const next = html.indexOf('<', at);
    if (next < 0) {
      addText(html.slice(at));
      break;
    }
    addText(html.slice(at, next));
    at = next;
    if (html.startsWith('<!--', at)) {
      const end = html.indexOf('-->', at + 4);
      at = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html.startsWith('<!', at) || html.startsWith('<?', at)) {
      const end = html.indexOf('>', at);
      at = end < 0 ? html.length : end + 1;
      continue;
    }
    TAG.lastIndex = at;
    const tag = TAG.exec(html);
    if (tag === null) {
      addText('<');
      at += 1;
      continue;
    }
    at = TAG.lastIndex;
    const [, slash, rawName = '', attributes = ''] = tag;
    const name = rawName.toLowerCase();
    if (slash) {
      closeTo(name);
      continue;
    }
    if (DROPPED.has(name)) {
      at = skipContent(html, at, name);
      continue;
    }
    if (ENDS_PARAGRAPH.has(name)) closeTo('p');
    if (name === 'li') closeListItem(open);
    const element: HtmlElement = { kind: 'element', name: drawnName(name), children: [] };
    if (name === 'a') {
      const href = safeHref(hrefOf(attributes));
      if (href !== undefined) element.href = href;
    }
    current().children.push(element);
    if (!VOID_TAGS.has(name) && !attributes.trimEnd().endsWith('/')) open.push({ source: name, element });
  }
  return root.children;
}

// A new list item ends the previous one of the same list.
function closeListItem(open: { source: string }[]): void {
  for (let index = open.length - 1; index > 0; index -= 1) {
    const source = open[index]!.source;
    if (source === 'ul' || source === 'ol') return;
    if (source === 'li') {
      open.length = index;
      return;
    }
  }
}

/** Where the content of a dropped or raw-text element ends: after its closing tag, nested ones counted. */
function skipContent(html: string, from: number, name: string): number {
  if (VOID_TAGS.has(name)) return from;
  const lower = html.toLowerCase();
  if (RAW_TEXT_TAGS.has(name)) {
    const end = lower.indexOf(`</${name}`, from);
    if (end < 0) return html.length;
    const close = html.indexOf('>', end);
    return close < 0 ? html.length : close + 1;
  }
  let depth = 1;
  const tags = new RegExp(`<(/?)${name}(?=[\\s/>])[^>]*>`, 'gi');
  tags.lastIndex = from;
  for (let match = tags.exec(lower); match !== null; match = tags.exec(lower)) {
    depth += match[1] ? -1 : 1;
    if (depth === 0) return tags.lastIndex;
  }
  return html.length;
}
