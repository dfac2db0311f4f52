/*
 * Turns an HTML string into nested React Native views and texts. The string is parsed into a tree,
 * then `blockContent` and `block` call each other down it: neighbouring inline nodes are gathered
 * into one Text, and each block element becomes a View. For every such Text, `collapseBlanks`
 * first works out what each text node shows, and `inline` then builds the nested styles and links
 * from that map. Styles, whitespace handling and the link handler travel down in a `BlockContext`.
 * The finished tree is kept until the HTML or the base address changes.
 */
import type { ReactNode } from 'react';
import { memo, useMemo } from 'react';
import type { AccessibilityRole, TextStyle } from 'react-native';
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { openableAddress } from './htmlSafety';
import type { HtmlElement, HtmlNode, HtmlText } from './htmlTree';
import { parseHtml } from './htmlTree';
import type { HtmlViewProps } from './HtmlView.types';
import { HTML_PAGE_STYLE } from './HtmlView.types';

/**
 * The keys matter as much as the styles: `isBlock` treats every name listed here as inline, so
 * adding an element also stops it from getting a View of its own.
 */
const INLINE_STYLES: Partial<Record<string, TextStyle>> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  dfn: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
  kbd: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
  samp: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
  small: { fontSize: HTML_PAGE_STYLE.fontSize * 0.8 },
  sub: { fontSize: HTML_PAGE_STYLE.fontSize * 0.8 },
  sup: { fontSize: HTML_PAGE_STYLE.fontSize * 0.8 },
  mark: { backgroundColor: Colors.accent },
};

// Heading sizes and the margins around blocks, in ems as a browser's defaults have them.
const HEADING_SIZES: Partial<Record<string, number>> = {
  h1: 2,
  h2: 1.5,
  h3: 1.17,
  h4: 1,
  h5: 0.83,
  h6: 0.67,
};
/**
 * These are ems of the heading's own size, not of the body's: an h2 is 15 × 1.5 = 22.5 high, so
 * its margin is 22.5 × 0.83 ≈ 18.7.
 */
const HEADING_MARGINS: Partial<Record<string, number>> = {
  h1: 0.67,
  h2: 0.83,
  h3: 1,
  h4: 1.33,
  h5: 1.67,
  h6: 2.33,
};
const BLOCK_MARGIN = HTML_PAGE_STYLE.fontSize;

// What each text of a line shows: blanks collapsed as a browser does.
type Run = { shown: Map<HtmlText, string>; onLink: (href: string) => void };

/** Collapses each run of blanks to one space, and drops those at the line's ends and before a break. */
function collapseBlanks(nodes: HtmlNode[], preserve: boolean): Map<HtmlText, string> {
  // Keyed by node object, so `inline` must be given the same nodes that were visited here.
  const shown = new Map<HtmlText, string>();
  // The latest text on the current line that shows something; undefined at the start of a line,
  // where a leading space has to go.
  let last: HtmlText | undefined;
  const trimLast = () => {
    if (last !== undefined) shown.set(last, (shown.get(last) ?? '').replace(/ $/, ''));
  };
  const visit = (node: HtmlNode) => {
    if (node.kind === 'element') {
      if (node.name === 'br') {
        trimLast();
        last = undefined;
      }
      node.children.forEach(visit);
      return;
    }
    if (preserve) {
      shown.set(node, node.text);
      return;
    }
    // The class is spelled out because `\s` would also swallow no-break spaces, which must stay.
    let text = node.text.replace(/[ \t\n\r\f]+/g, ' ');
    // The check reaches across element borders: in `We <b> train</b>` the first text ends in a
    // space, so the second becomes "train" and one space remains.
    const afterSpace = last === undefined || (shown.get(last) ?? '').endsWith(' ');
    if (afterSpace && text.startsWith(' ')) text = text.slice(1);
    shown.set(node, text);
    // An emptied text is passed over, so that `trimLast` still finds the text that really holds
    // the trailing space.
    if (text !== '') last = node;
  };
  nodes.forEach(visit);
  if (!preserve) trimLast();
  return shown;
}

const INLINE_NAMES = new Set(['a', 'span', 'abbr', 'bdi', 'bdo', 'q', 'br', 'wbr']);

/**
 * Any element not known as inline counts as a block, unknown names included, so their content is
 * still laid out.
 */
function isBlock(node: HtmlNode): node is HtmlElement {
  return node.kind === 'element' && !(node.name in INLINE_STYLES) && !INLINE_NAMES.has(node.name);
}

/** The text of inline nodes, whitespace collapsed as a browser does, with styles and links nested. */
function inline(nodes: HtmlNode[], run: Run, key: string): ReactNode[] {
  return nodes.map((node, index): ReactNode => {
    const nodeKey = `${key}.${index}`;
    if (node.kind === 'text') {
      return run.shown.get(node) ?? '';
    }
    if (node.name === 'br') return '\n';
    const children = inline(node.children, run, nodeKey);
    if (node.name === 'q') return ['“', ...children, '”'];
    if (node.name === 'a') {
      const { href } = node;
      // A link that may not be opened keeps its words, not its part.
      if (href === undefined) return <Text key={nodeKey}>{children}</Text>;
      // The raw `href` is passed on; it is resolved and checked only when the link is pressed.
      return (
        <Text key={nodeKey} accessibilityRole="link" style={styles.link} onPress={() => run.onLink(href)}>
          {children}
        </Text>
      );
    }
    const style = INLINE_STYLES[node.name];
    // A block inside a line of text starts a line of its own.
    const lineBreak = isBlock(node) ? '\n' : null;
    // In `<b>One<div>Two</div></b>` the div is reached here and not in `blockContent`, since its
    // parent is inline; the result reads "One", a newline, "Two".
    return style ? (
      <Text key={nodeKey} style={style}>
        {children}
      </Text>
    ) : (
      [lineBreak, ...children]
    );
  });
}

/**
 * What a block hands down to its children. `textStyle` grows with depth and later entries win, so
 * a heading's size overrides the body's.
 */
type BlockContext = {
  textStyle: TextStyle[];
  role?: AccessibilityRole;
  preserve: boolean;
  onLink: (href: string) => void;
};

/** A block's children: each stretch of inline nodes becomes one text, each nested block a view. */
function blockContent(nodes: HtmlNode[], context: BlockContext, key: string): ReactNode[] {
  const drawn: ReactNode[] = [];
  let stretch: HtmlNode[] = [];
  const flush = () => {
    const nodesOfStretch = stretch;
    stretch = [];
    // Blanks between two blocks, such as the newline after `</p>`, would otherwise draw an empty
    // line. A `<br>` is an element, so a stretch holding one is drawn.
    const onlyBlanks = nodesOfStretch.every((node) => node.kind === 'text' && node.text.trim() === '');
    if (nodesOfStretch.length === 0 || (onlyBlanks && !context.preserve)) return;
    const run: Run = { shown: collapseBlanks(nodesOfStretch, context.preserve), onLink: context.onLink };
    // The "t" keeps these keys apart from those of sibling blocks: "page.t0" is a text, "page.0" a
    // block.
    drawn.push(
      <Text key={`${key}.t${drawn.length}`} style={context.textStyle} accessibilityRole={context.role}>
        {inline(nodesOfStretch, run, `${key}.t${drawn.length}`)}
      </Text>,
    );
  };
  nodes.forEach((node, index) => {
    if (isBlock(node)) {
      // The pending text must be drawn before the block to keep the order of the page.
      flush();
      drawn.push(block(node, context, `${key}.${index}`));
    } else {
      stretch.push(node);
    }
  });
  // Inline nodes after the last block are still waiting here.
  flush();
  return drawn;
}

function block(element: HtmlElement, parent: BlockContext, key: string): ReactNode {
  const { name, children } = element;
  // The role is cleared so that "header" stays on the texts directly inside a heading and does not
  // spread to blocks nested in it.
  const context: BlockContext = { ...parent, role: undefined };
  const headingSize = HEADING_SIZES[name];
  if (headingSize !== undefined) {
    const fontSize = HTML_PAGE_STYLE.fontSize * headingSize;
    const heading: TextStyle = { fontSize, lineHeight: Math.round(fontSize * 1.3), fontWeight: 'bold' };
    const margin = fontSize * (HEADING_MARGINS[name] ?? 1);
    return (
      <View key={key} style={{ marginVertical: margin }}>
        {blockContent(
          children,
          { ...context, textStyle: [...parent.textStyle, heading], role: 'header' },
          key,
        )}
      </View>
    );
  }
  if (name === 'hr') return <View key={key} style={styles.rule} />;
  if (name === 'ul' || name === 'ol') {
    // Counts `li` elements only, so blanks or stray nodes between items do not shift the numbers,
    // and a nested list starts again from 1.
    let number = 0;
    return (
      <View key={key} style={styles.list}>
        {children.map((item, index) => {
          if (item.kind !== 'element' || item.name !== 'li')
            return blockContent([item], context, `${key}.${index}`);
          number += 1;
          return (
            <View key={`${key}.${index}`} style={styles.listItem}>
              <Text style={[...parent.textStyle, styles.marker]} importantForAccessibility="no">
                {name === 'ol' ? `${number}.` : '•'}
              </Text>
              <View style={styles.itemBody}>{blockContent(item.children, context, `${key}.${index}`)}</View>
            </View>
          );
        })}
      </View>
    );
  }
  // `preserve` is inherited through the context, so blocks nested in a `pre` keep their blanks
  // too.
  if (name === 'pre') {
    return (
      <View key={key} style={styles.paragraph}>
        {blockContent(
          children,
          { ...context, preserve: true, textStyle: [...parent.textStyle, styles.pre] },
          key,
        )}
      </View>
    );
  }
  const style =
    name === 'p' || name === 'dl'
      ? styles.paragraph
      : name === 'blockquote'
        ? styles.quote
        : name === 'dd'
          ? styles.definition
          : undefined;
  return (
    <View key={key} style={style}>
      {blockContent(children, context, key)}
    </View>
  );
}

/** Lays out a page of HTML from the server as formatted text; nothing in it runs or loads. */
function HtmlViewBase({ html, baseUrl }: HtmlViewProps) {
  // The link handler closes over `baseUrl`, so a new base address must rebuild the page even when
  // the HTML is the same.
  const page = useMemo(() => {
    // A link leaves the app for the system browser; anything else is ignored.
    const onLink = (href: string) => {
      const address = openableAddress(href, baseUrl);
      // A failed opening is swallowed, as the rejection would otherwise go unhandled.
      if (address !== undefined) Linking.openURL(address).catch(() => undefined);
    };
    return blockContent(parseHtml(html), { textStyle: [styles.body], preserve: false, onLink }, 'page');
  }, [html, baseUrl]);
  return <View>{page}</View>;
}

export const HtmlView = memo(HtmlViewBase);

export default HtmlView;

/**
 * The marker has a fixed width and the item's body takes the rest of the row, so wrapped lines
 * align with the item's text and not under its number.
 */
const styles = StyleSheet.create({
  body: {
    color: HTML_PAGE_STYLE.color,
    fontSize: HTML_PAGE_STYLE.fontSize,
    lineHeight: HTML_PAGE_STYLE.lineHeight,
  },
  link: { color: HTML_PAGE_STYLE.linkColor, textDecorationLine: 'underline' },
  paragraph: { marginVertical: BLOCK_MARGIN },
  quote: { marginVertical: BLOCK_MARGIN, marginHorizontal: 40 },
  definition: { marginLeft: 40 },
  list: { marginVertical: BLOCK_MARGIN },
  listItem: { flexDirection: 'row' },
  marker: { width: 30, textAlign: 'right', paddingRight: 8 },
  itemBody: { flex: 1 },
  pre: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }) },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: HTML_PAGE_STYLE.color,
    marginVertical: BLOCK_MARGIN / 2,
  },
});
