import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { Text } from './text';

const logoOrvento = require('../../assets/images/logo_orvento.png');

/** The software maker's credit at the bottom of several screens; a tap opens the maker's page. */
export function MakerFooter(): ReactElement {
  return (
    <Pressable
      testID="maker-footer"
      accessibilityRole="link"
      // Nothing is shown to the customer when the page cannot be opened.
      onPress={() => {
        urlLauncher.open(settings.makerWebAddress).catch(() => undefined);
      }}
      style={styles.row}
    >
      <Text preset="body" style={styles.text}>
        Desarrollado por
      </Text>
      <View style={styles.gap} />
      <Image
        testID="maker-logo"
        source={logoOrvento}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // On a window too narrow for text and logo side by side (200 % zoom) the logo goes below.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  gap: { width: 10 },
  logo: { width: 140, height: 140 },
});
