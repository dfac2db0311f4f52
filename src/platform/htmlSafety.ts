// Pages come from the server as HTML; only formatted text and links are ever drawn from them.
// Elements that run code, load remote content or take input are dropped with all they hold.
export const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'portal',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'canvas',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'dialog',
  'link',
  'meta',
  'base',
  'head',
  'title',
];

export const TEXT_TAGS = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'cite',
  'code',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'u',
  'ul',
  'var',
  'wbr',
  'html',
  'body',
]);

// Other containers keep their text, drawn as a plain block.
export const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'caption',
  'center',
  'details',
  'figcaption',
  'figure',
  'footer',
  'header',
  'main',
  'nav',
  'section',
  'summary',
  'table',
  'tbody',
  'tfoot',
  'thead',
  'tr',
]);

const OPENABLE_SCHEME = /^(https?|mailto|tel):/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Whether a link may be handed to the system browser: web, mail and telephone addresses only. */
export function isOpenableLink(href: string): boolean {
  return OPENABLE_SCHEME.test(href.trim());
}

// Browsers ignore blanks and control characters inside a scheme ("java\tscript:"), so they are
// removed before the scheme is judged.
export function safeHref(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  const compact = Array.from(href)
    .filter((char) => char.charCodeAt(0) > 0x20 && char.charCodeAt(0) !== 0x7f)
    .join('');
  if (ANY_SCHEME.test(compact) && !OPENABLE_SCHEME.test(compact)) return undefined;
  return href.trim();
}

/**
 * The address a page's link opens, relative links resolved against `baseUrl`; none for a link
 * that is not a web, mail or telephone address.
 */
export function openableAddress(href: string | null | undefined, baseUrl: string): string | undefined {
  const safe = safeHref(href ?? undefined);
  if (safe === undefined) return undefined;
  try {
    const address = new URL(safe, baseUrl).href;
    return isOpenableLink(address) ? address : undefined;
  } catch {
    return undefined;
  }
}
