import { memo, useMemo } from 'react';
import { Linking, useWindowDimensions } from 'react-native';
import type { MixedStyleRecord, RenderersProps } from 'react-native-render-html';
import RenderHTML from 'react-native-render-html';

import { DROPPED_TAGS, isOpenableLink, sanitizeElement } from './htmlSafety';
import type { HtmlViewProps } from './HtmlView.types';
import { HTML_PAGE_STYLE } from './HtmlView.types';

const domVisitors = { onElement: sanitizeElement };

// A link leaves the app for the system browser (a new tab on the web); anything else is ignored.
const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (isOpenableLink(href)) Linking.openURL(href).catch(() => undefined);
    },
  },
};

/** Lays out a page of HTML from the server as formatted text; nothing in it runs or loads. */
function HtmlViewBase({ html, baseUrl, horizontalMargin }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(width - 2 * horizontalMargin, 0)}
      ignoredDomTags={DROPPED_TAGS}
      domVisitors={domVisitors}
      enableCSSInlineProcessing={false}
      renderersProps={renderersProps}
      tagsStyles={tagsStyles}
    />
  );
}

export const HtmlView = memo(HtmlViewBase);

export default HtmlView;

const tagsStyles: MixedStyleRecord = {
  body: {
    color: HTML_PAGE_STYLE.color,
    fontSize: HTML_PAGE_STYLE.fontSize,
    lineHeight: HTML_PAGE_STYLE.lineHeight,
  },
  a: { color: HTML_PAGE_STYLE.linkColor },
};
