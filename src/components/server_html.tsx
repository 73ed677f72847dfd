import { useMemo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MixedStyleDeclaration, RenderersProps, RenderHTMLProps } from 'react-native-render-html';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { lazyComponent, LoadingPlaceholder } from '../navigation/lazy_screen';
import { settings } from '../settings';
import { AppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { useAppWindow } from './app_column';
import { BackArrow } from './back_arrow';
import { MakerFooter } from './maker_footer';

/*
 * Content written on the server (banners, notifications, the calculator) is turned into native
 * text and images: nothing of it runs. Script, style and embedding tags are dropped before
 * rendering, and inline event attributes are never wired to anything.
 */
const DROPPED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea'];

/** Links that the URL launcher may open; `javascript:` and data addresses never reach it. */
const OPENABLE_SCHEMES = /^(https?|mailto|tel):/i;

const BASE_STYLE: MixedStyleDeclaration = { color: colors.text, fontSize: 14 };
const TAG_STYLES: Readonly<Record<string, MixedStyleDeclaration>> = {
  a: { color: AppTheme.of().primary, textDecorationColor: AppTheme.of().primary },
};

/** Opens a tapped link with the URL launcher; an address nothing can open shows nothing. */
export function openHtmlLink(href: string): void {
  if (!OPENABLE_SCHEMES.test(href)) return;
  Functions.launchUrl(href).catch(() => undefined);
}

const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openHtmlLink(href) },
};

/** The renderer, fetched with the first piece of server HTML shown; a spinner stands in meanwhile. */
const RenderHtml = lazyComponent<RenderHTMLProps>(
  () => import('./html_renderer').then((m) => m.default),
  (failed, retry) => <LoadingPlaceholder failed={failed} retry={retry} />,
);

export interface ServerHtmlProps {
  html: string;
  /** The width the content may take; by default the window width less the usual 20-point margins. */
  contentWidth?: number;
}

/** HTML from the server as formatted native text: headings, paragraphs, lists, links, images. */
export function ServerHtml({ html, contentWidth }: ServerHtmlProps): ReactElement {
  const window = useAppWindow();
  const width = contentWidth ?? Math.max(window.width - 40, 0);
  // Relative links and images point at the service's own site. The setting is read here, not at
  // load time, so a changed address (tests, development) is the one used.
  const baseUrl = settings.serviceBaseAddress;
  const source = useMemo(() => ({ html, baseUrl: baseUrl || undefined }), [html, baseUrl]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      baseStyle={BASE_STYLE}
      tagsStyles={TAG_STYLES}
      ignoredDomTags={DROPPED_TAGS}
      renderersProps={RENDERERS_PROPS}
    />
  );
}

export interface ServerHtmlPageProps {
  title: string;
  html: string;
}

/**
 * A whole screen for one piece of server HTML (a banner's or a notification's): the back arrow
 * and the title stay at the top and the maker credit at the bottom, while the HTML between them
 * scrolls when it is longer than the room it has.
 */
export function ServerHtmlPage({ title, html }: ServerHtmlPageProps): ReactElement {
  const theme = AppTheme.of();
  const window = useAppWindow();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.primaryBackground }]}>
      <View style={styles.body}>
        <BackArrow style={styles.back} />
        <Text style={[styles.title, { color: theme.primary }]}>{title}</Text>
        <ScrollView testID="server-html-scroll" style={styles.scroll}>
          <ServerHtml html={html} contentWidth={Math.max(window.width - 40, 0)} />
        </ScrollView>
        <MakerFooter />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, margin: spacing.xl },
  back: { alignSelf: 'flex-start' },
  title: { fontWeight: 'bold', fontSize: 25, marginTop: spacing.xl, marginBottom: 25 },
  scroll: { flex: 1 },
});

/** Fetches the HTML renderer ahead of its first use (tests render server HTML at once). */
export const preloadHtmlRenderer = (): Promise<void> => RenderHtml.preload();
