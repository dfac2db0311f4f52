/*
 * Renders small HTML strings with HtmlView and checks the resulting native texts, roles and link
 * presses. Each test goes through `show`, which supplies a fixed base address, then queries the
 * shared `screen`. `Linking.openURL` is replaced by a spy around each test, so a press is judged
 * by the address handed over and no browser opens. The tables of dropped content and links are
 * imported, and each row becomes a test of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from './HtmlView';
import { DANGEROUS_CONTENT, OPENABLE_LINKS, PAGE_BASE_URL, UNSAFE_LINKS } from './testing/htmlPages';

function show(html: string) {
  return render(<HtmlView html={html} baseUrl={PAGE_BASE_URL} />);
}

describe('HtmlView', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // The mock has to return a promise, because the view chains `.catch` onto the result of
    // `openURL`.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  test('lays out headings, paragraphs and list items as text', () => {
    show('<h2>About</h2><p>We <b>train</b> operators.</p><ul><li>Forklifts</li></ul>');
    expect(screen.getByText('About')).toBeTruthy();
    // The bold word is a Text nested in the paragraph's Text, so the paragraph is found by its
    // first word and not by the whole sentence.
    expect(screen.getByText(/We/)).toBeTruthy();
    expect(screen.getByText('Forklifts')).toBeTruthy();
  });

  test('a heading is a header and a link is a link to a screen reader, by their words', () => {
    show('<h2>Terms &amp; Conditions</h2><p>See <a href="/terms">the full terms</a>.</p>');
    expect(screen.getByRole('header', { name: 'Terms & Conditions' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'the full terms' })).toBeTruthy();
  });

  test.each([
    ['entities', '<p>Caf&eacute; &#8211; d&#xed;a &lt;1&gt; &unknown;</p>', 'Café – día <1> &unknown;'],
    ['runs of blanks and line breaks', '<p>\n  Trains   and\n certifies  </p>', 'Trains and certifies'],
    ['a line break', '<p>First<br>second</p>', 'First\nsecond'],
    ['a paragraph left open', '<p>One<p>Two', 'One'],
    ['a comment and a doctype', '<!DOCTYPE html><p>Seen<!-- unseen --></p>', 'Seen'],
    ['a stray "<"', '<p>1 < 2</p>', '1 < 2'],
  ])('reads %s as a browser does', (_case, html, text) => {
    show(html);
    // The default normalizer trims and collapses whitespace itself, which would hide a failure to
    // do so in the view; the identity function compares the exact string, newline included.
    expect(screen.getByText(text, { normalizer: (words) => words })).toBeTruthy();
  });

  test('numbers the items of an ordered list and marks those of an unordered one', () => {
    show('<ol><li>Check<li>Lift</ol><ul><li>Forks</li></ul>');
    // A marker's only child is one string, so `children` can be compared directly. The first
    // `<li>` is left open on purpose: the second must still count as a new item, "2.".
    expect(screen.getAllByText(/^(\d\.|•)$/).map((marker) => marker.props.children)).toEqual([
      '1.',
      '2.',
      '•',
    ]);
    expect(screen.getByText('Lift')).toBeTruthy();
  });

  test.each(DANGEROUS_CONTENT)('drops %s with everything inside it', (_case, dangerous, hiddenText) => {
    show(`<p>Before</p>${dangerous}<p>After</p>`);
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(screen.queryByText(hiddenText, { exact: false })).toBeNull();
  });

  test('keeps the text of an unknown container', () => {
    show('<section><custom-note>Kept words</custom-note></section>');
    expect(screen.getByText('Kept words')).toBeTruthy();
  });

  test.each(OPENABLE_LINKS)('a press on a link to %s opens the system browser', (_case, href, opened) => {
    show(`<p>Read <a href="${href}">the page</a>.</p>`);
    fireEvent.press(screen.getByText('the page'));
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  test.each(UNSAFE_LINKS)('a link to %s opens nothing', (href) => {
    show(`<p>Read <a href="${href}">the trap</a>.</p>`);
    const link = screen.getByText('the trap');
    // A refused link may be drawn without a press handler, or with one that finds no address; both
    // pass as long as `openURL` is not reached.
    if (link.props.onPress) fireEvent.press(link);
    expect(openURL).not.toHaveBeenCalled();
  });
});
