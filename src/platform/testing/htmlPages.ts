// Pages that both HTML views (phones and web) must draw alike.

/** Dangerous content, with a text of it that must never be drawn. */
export const DANGEROUS_CONTENT = [
  ['a script', '<script>document.title = "stolen"</script>', 'stolen'],
  ['a style sheet', '<style>p { color: red }</style>', 'color: red'],
  ['an inline frame', '<iframe src="https://evil.test">framed text</iframe>', 'framed text'],
  ['a form', '<form action="https://evil.test"><button>Send it</button></form>', 'Send it'],
  ['an object', '<object data="https://evil.test/x.swf">fallback text</object>', 'fallback text'],
] as const;

export const PAGE_BASE_URL = 'https://pages.test';

/** A link's address, and the one opened from a page whose base address is PAGE_BASE_URL. */
export const OPENABLE_LINKS = [
  ['a web address', 'https://example.com/terms', 'https://example.com/terms'],
  ['a mail address', 'mailto:privacy@example.com', 'mailto:privacy@example.com'],
  ['a relative address, against the base address', '/help', 'https://pages.test/help'],
] as const;

export const UNSAFE_LINKS = [
  ['javascript:alert(1)'],
  ['java\tscript:alert(1)'],
  ['&#106;avascript:alert(1)'],
  ['data:text/html,<script>alert(1)</script>'],
] as const;
