import { Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { Loader } from '../../components';
import type { HtmlViewProps } from '../../platform/HtmlView.types';
import type { ResponseCallback } from '../../store/actions';
import type { RootState } from '../../store/reducers/rootReducer';
import { Colors, Metrics } from '../../theme';
import { loadOnFirstUse } from '../../utils/loadOnFirstUse';
import { Settings } from '../../utils/Settings';
import { useMountEffect } from '../../utils/useMountEffect';
import { useScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';

// Only these pages draw HTML, so the code that does it stays out of the app's start. It is
// fetched as soon as the pages' own code is here (after the first sign-in), so that a page
// opened later without a connection still shows the text stored from an earlier visit.
const HtmlView = loadOnFirstUse<HtmlViewProps>(() => import('../../platform/HtmlView'));
void HtmlView.preload();

export type InfoPageProps = {
  /** The page's stored text: HTML once it has been fetched, an empty list before. */
  select: (state: RootState) => unknown;
  /** The request that fetches the page afresh. */
  request: (responseCallback?: ResponseCallback) => { type: string };
};

const SIDE_MARGIN = 20;
// The header is transparent and drawn over the page. On iOS 60 clears it; elsewhere the page's
// 20 are counted from below it, so the first line never sits under the back control.
const TOP_MARGIN = Platform.select({ ios: 60, default: Metrics.navBarHeight + 20 });

// Relative links of a page point into the server's own site, not into its API.
const PAGE_BASE_URL = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(Settings.BASE_URL)?.[0] ?? Settings.BASE_URL;

/** One of the company's pages: the last known text at once, the server's current one when it arrives. */
export function InfoPage({ select, request }: InfoPageProps) {
  const dispatch = useDispatch();
  const content = useSelector(select);
  const loader = useScreenLoader();

  // Fetched once per opening: the page is created afresh each time it is opened.
  useMountEffect(() => {
    Utils.showLoader(loader);
    dispatch(request(() => Utils.hideLoader(loader)));
  });

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false}>
        {typeof content === 'string' && content.length > 0 ? (
          <HtmlView html={content} baseUrl={PAGE_BASE_URL} />
        ) : null}
      </ScrollView>
      <Loader loading={loader.loading} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scroll: {
    flex: 1,
    marginHorizontal: SIDE_MARGIN,
    marginTop: TOP_MARGIN,
  },
});

export default InfoPage;
