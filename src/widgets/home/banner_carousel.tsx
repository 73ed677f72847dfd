import type { ReactElement } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { Functions } from '../../application/functions';
import type { Loaded } from '../../application/use_focus_list';
import { Carousel } from '../../components/carousel';
import { LoadFailure } from '../../components/load_failure';
import { ShimmerCardBanner } from '../../components/shimmers';
import { Text } from '../../components/text';
import type { banner } from '../../models/bannerModel';
import { colors } from '../../theme/colors';
import { radii, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';

/** A banner's action: an address opens outside the app, an "html" one opens its own page. */
function openBanner(item: banner): void {
  switch (item.tipo_accion.trim()) {
    case 'url':
      // An address that cannot be opened shows nothing.
      Functions.launchUrl(item.url_accion).catch(() => undefined);
      break;
    case 'html':
      Functions.goInfoBanner(item);
      break;
  }
}

/**
 * The banners as a carousel of pictures under their titles. An empty list leaves no tile; a failed
 * load leaves the placeholder with a retry under it.
 */
export function BannerCarousel({ banners }: { banners: Loaded<readonly banner[]> }): ReactElement | null {
  if (banners.loading) {
    return (
      <View>
        <ShimmerCardBanner />
        {banners.failed ? <LoadFailure testID="banners-load-failure" onRetry={banners.retry} /> : null}
      </View>
    );
  }
  const tiles = banners.value;
  if (tiles.length === 0) return null;
  return (
    <Carousel
      testID="banner-carousel"
      count={tiles.length}
      height={200}
      renderPage={(index) => {
        const item = tiles[index];
        return (
          <Pressable accessibilityRole="button" onPress={() => openBanner(item)} style={styles.tile}>
            <ImageBackground
              testID="banner-image"
              // A banner without a picture keeps its shade and title; an empty address is no image.
              source={item.url_imagen === '' ? undefined : { uri: item.url_imagen }}
              resizeMode="cover"
              style={styles.image}
            >
              <View style={styles.shade} />
              <Text style={styles.title}>{item.nombre.trim()}</Text>
            </ImageBackground>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, margin: 5, borderRadius: radii.lg, overflow: 'hidden' },
  image: { flex: 1, justifyContent: 'flex-end' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.imageShade },
  title: {
    color: colors.textOnDark,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.titleLarge,
    margin: spacing.lg,
  },
});
