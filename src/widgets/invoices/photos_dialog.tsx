import { Image, StyleSheet, View } from 'react-native';

import { Functions } from '../../application/functions';
import type { invoice } from '../../models/invoiceModel';
import { radii } from '../../theme/spacing';

/** The parcel's photos of an invoice, the ones it has, in a dialog. */
export function showPhotosDialog(item: invoice): void {
  const first = item.url_foto.trim() !== '';
  const second = item.url_foto2.trim() !== '';
  Functions.showDialog({
    // The app's own dialog look, with "Cerrar" in the orange of every other dialog button.
    // Escape and a tap beside it close it as well, as they close the other dialogs.
    variant: 'material',
    title: 'Fotos del paquete',
    content: (
      <View style={styles.photos}>
        {first ? <Image accessibilityLabel="Foto 1" source={{ uri: item.url_foto }} style={styles.photo} /> : null}
        {second ? (
          <>
            <View style={styles.photoGap} />
            <Image accessibilityLabel="Foto 2" source={{ uri: item.url_foto2 }} style={styles.photo} />
          </>
        ) : null}
      </View>
    ),
    actions: [{ text: 'Cerrar' }],
  });
}

const styles = StyleSheet.create({
  photos: { alignItems: 'center' },
  // 300 by 300, narrowed with the dialog on small screens.
  photo: { width: 300, maxWidth: '100%', aspectRatio: 1, borderRadius: radii.md },
  photoGap: { height: 10 },
});
