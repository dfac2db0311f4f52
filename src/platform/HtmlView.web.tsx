import type { Config } from 'dompurify';
import DOMPurify from 'dompurify';
import type { CSSProperties } from 'react';
import { memo, useLayoutEffect, useRef } from 'react';

import { BLOCK_TAGS, DROPPED_TAGS, openableAddress, TEXT_TAGS } from './htmlSafety';
import type { HtmlViewProps } from './HtmlView.types';
import { HTML_PAGE_STYLE } from './HtmlView.types';

// The browser draws the page itself; the sanitiser keeps the same elements the phones draw.
// Any other element gives up its tags but keeps its text, except those that run code, load
// remote content or take input, which go with everything they hold.
const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...BLOCK_TAGS],
  ALLOWED_ATTR: ['href'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_FORBID_CONTENTS: DROPPED_TAGS,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const PLAIN_BLOCKS = [...BLOCK_TAGS].join(',');

// react-native-web's own "System" font, so the page reads like the rest of the app.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

const pageStyle: CSSProperties = {
  color: HTML_PAGE_STYLE.color,
  fontSize: HTML_PAGE_STYLE.fontSize,
  lineHeight: `${HTML_PAGE_STYLE.lineHeight}px`,
  fontFamily: SYSTEM_FONT,
  overflowWrap: 'break-word',
};

/**
 * The page's HTML reduced to formatted text and links: relative links point into `baseUrl`,
 * and every link opens in a new tab, outside the app.
 */
export function sanitizedPage(html: string, baseUrl: string): DocumentFragment {
  const page =
    DOMPurify.sanitize(html, { ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment();
  page.querySelectorAll('a').forEach((link) => {
    const address = openableAddress(link.getAttribute('href'), baseUrl);
    if (address === undefined) {
      link.removeAttribute('href');
    } else {
      link.href = address;
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.style.color = HTML_PAGE_STYLE.linkColor;
  });
  // The phones draw tables and sections as plain blocks of text.
  page.querySelectorAll<HTMLElement>(PLAIN_BLOCKS).forEach((block) => {
    block.style.display = 'block';
  });
  return page;
}

/** Lays out a page of HTML from the server as formatted text; nothing in it runs or loads. */
function HtmlViewBase({ html, baseUrl }: HtmlViewProps) {
  const container = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    container.current?.replaceChildren(sanitizedPage(html, baseUrl));
  }, [html, baseUrl]);
  return <div ref={container} style={pageStyle} />;
}

export const HtmlView = memo(HtmlViewBase);

export default HtmlView;
