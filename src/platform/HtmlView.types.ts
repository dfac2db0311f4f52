import { Colors } from '../theme/Colors';

export type HtmlViewProps = {
  /** A page of HTML from the server. */
  html: string;
  /** Where relative links of the page point to. */
  baseUrl: string;
};

/** Colours and sizes of a page, the same on every platform. */
export const HTML_PAGE_STYLE = {
  color: Colors.ink,
  fontSize: 15,
  lineHeight: 22,
  linkColor: Colors.link,
} as const;
