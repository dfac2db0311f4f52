import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from './HtmlView';

function show(html: string) {
  return render(<HtmlView html={html} baseUrl="https://pages.test" horizontalMargin={20} />);
}

describe('HtmlView', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  test('lays out headings, paragraphs and list items as text', () => {
    show('<h2>About</h2><p>We <b>train</b> operators.</p><ul><li>Forklifts</li></ul>');
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByText(/We/)).toBeTruthy();
    expect(screen.getByText('Forklifts')).toBeTruthy();
  });

  test.each([
    ['a script', '<script>document.title = "stolen"</script>', 'stolen'],
    ['a style sheet', '<style>p { color: red }</style>', 'color: red'],
    ['an inline frame', '<iframe src="https://evil.test">framed text</iframe>', 'framed text'],
    ['a form', '<form action="https://evil.test"><button>Send it</button></form>', 'Send it'],
    ['an object', '<object data="https://evil.test/x.swf">fallback text</object>', 'fallback text'],
  ])('drops %s with everything inside it', (_case, dangerous, hiddenText) => {
    show(`<p>Before</p>${dangerous}<p>After</p>`);
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(screen.queryByText(hiddenText, { exact: false })).toBeNull();
  });

  test('keeps the text of an unknown container', () => {
    show('<section><custom-note>Kept words</custom-note></section>');
    expect(screen.getByText('Kept words')).toBeTruthy();
  });

  test.each([
    ['a web address', 'https://example.com/terms', 'https://example.com/terms'],
    ['a mail address', 'mailto:privacy@example.com', 'mailto:privacy@example.com'],
    ['a relative address, against the base address', '/help', 'https://pages.test/help'],
  ])('a press on a link to %s opens the system browser', (_case, href, opened) => {
    show(`<p>Read <a href="${href}">the page</a>.</p>`);
    fireEvent.press(screen.getByText('the page'));
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  test.each([
    ['javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['&#106;avascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
  ])('a link to %s opens nothing', (href) => {
    show(`<p>Read <a href="${href}">the trap</a>.</p>`);
    const link = screen.getByText('the trap');
    if (link.props.onPress) fireEvent.press(link);
    expect(openURL).not.toHaveBeenCalled();
  });
});
