/**
 * @jest-environment jsdom
 */
import { URL as NodeURL } from 'node:url';

import type { ReactElement } from 'react';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

import { HtmlView } from './HtmlView.web';
import { DANGEROUS_CONTENT, OPENABLE_LINKS, PAGE_BASE_URL, UNSAFE_LINKS } from './testing/htmlPages';

// React's act() in a plain DOM root. The test environment's own URL class needs a TextEncoder it
// lacks; Node's is the same WHATWG URL a browser has.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true, URL: NodeURL });

/**
 * Both are made anew before each test, so nothing drawn by one test is left for the next.
 */
let host: HTMLDivElement;
let root: Root;
const render = (element: ReactElement) => root.render(element);

function show(html: string): HTMLElement {
  // `act` runs the layout effect that fills the container before it returns; without it the
  // queries could meet an empty page.
  act(() => render(<HtmlView html={html} baseUrl={PAGE_BASE_URL} />));
  return host;
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // React unmounts first, while its host element is still in the document.
  act(() => root.unmount());
  host.remove();
});

describe('HtmlView in the browser', () => {
  test('draws headings, paragraphs and list items as the browser elements they are', () => {
    const page = show('<h2>About</h2><p>We <b>train</b> operators.</p><ul><li>Forklifts</li></ul>');
    expect(page.querySelector('h2')?.textContent).toBe('About');
    expect(page.querySelector('p')?.textContent).toBe('We train operators.');
    expect(page.querySelector('ul > li')?.textContent).toBe('Forklifts');
  });

  test.each(DANGEROUS_CONTENT)('drops %s with everything inside it', (_case, dangerous, hiddenText) => {
    const page = show(`<p>Before</p>${dangerous}<p>After</p>`);
    expect(page.textContent).toContain('Before');
    expect(page.textContent).toContain('After');
    expect(page.textContent).not.toContain(hiddenText);
    // The text alone would not reveal an empty element left behind, so the tags are looked for as
    // well.
    expect(page.querySelector('script, style, iframe, form, button, object')).toBeNull();
  });

  test('keeps the text of an unknown container, and no attribute but a link address', () => {
    const page = show(
      '<section id="x" style="color:red"><custom-note onclick="alert(1)">Kept words</custom-note></section>',
    );
    expect(page.textContent).toContain('Kept words');
    expect(page.querySelector('custom-note, [id], [onclick]')).toBeNull();
    // The section keeps its tag while the custom element is unwrapped. Its own `style` is dropped,
    // but the view then sets `display` itself, which is why `[style]` is not among the selectors
    // above.
    expect(page.querySelector('section')?.style.display).toBe('block');
  });

  test.each(OPENABLE_LINKS)('a link to %s opens in a new tab, outside the app', (_case, href, opened) => {
    const link = show(`<p>Read <a href="${href}">the page</a>.</p>`).querySelector('a');
    // The `href` property gives the resolved, absolute address, so `opened` has to be written in
    // that form.
    expect(link?.href).toBe(opened);
    expect(link?.target).toBe('_blank');
    expect(link?.rel).toBe('noopener noreferrer');
  });

  test.each(UNSAFE_LINKS)('a link to %s has no address to open', (href) => {
    const link = show(`<p>Read <a href="${href}">the trap</a>.</p>`).querySelector('a');
    expect(link?.textContent).toBe('the trap');
    // The attribute is checked and not the property, because an empty `href` would still be a
    // link, to the current page.
    expect(link?.hasAttribute('href')).toBe(false);
  });

  test("the server's newer text replaces the page drawn", () => {
    const page = show('<p>Old about</p>');
    // Rendering into the same root updates the mounted view, so `page` stays the live host. The
    // exact comparison would fail if the new text were added after the old.
    act(() => render(<HtmlView html="<p>New about</p>" baseUrl={PAGE_BASE_URL} />));
    expect(page.textContent).toBe('New about');
  });
});
