import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { CustomDialogView, DialogView, ProgressView } from './dialogs';
import { getOverlayState, handleBackPress, subscribeOverlays, type Layer } from './overlay_store';
import { SheetView } from './sheets';
import { ToastHost } from './toasts';

function LayerView({ layer, top }: { layer: Layer; top: boolean }): ReactElement {
  switch (layer.kind) {
    case 'dialog':
      return <DialogView layer={layer} top={top} />;
    case 'custom':
      return <CustomDialogView layer={layer} top={top} />;
    case 'sheet':
      return <SheetView layer={layer} top={top} />;
    case 'progress':
      return <ProgressView layer={layer} top={top} />;
  }
}

/**
 * Draws the dialogs, alerts, sheets and toasts opened through `Functions`. Mount it once, after
 * the navigator inside the navigation container, so that it covers every screen. Overlays are
 * plain views in the app's own window rather than native modals: they stack in opening order
 * (an alert over a sheet over the screen) the same way on Android, the web and in tests.
 */
export function OverlayHosts(): ReactElement {
  const { layers, toasts } = useSyncExternalStore(subscribeOverlays, getOverlayState, getOverlayState);
  const open = layers.filter((layer) => !layer.closing);
  const topId = open[open.length - 1]?.id;
  const anyOpen = topId !== undefined;

  // Registered when the first overlay opens, i.e. after the navigator's own listener, so this one
  // is asked first and a back press never closes a screen under an open overlay.
  useEffect(() => {
    // The web has no back button to intercept (and complains when asked).
    if (!anyOpen || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => subscription.remove();
  }, [anyOpen]);

  return (
    <View style={styles.host} pointerEvents="box-none">
      {/* Layers only have each other as siblings: the top one hides those below from screen readers.
          No stacking order of its own, so the toasts drawn after it stay above every layer. */}
      <View style={styles.layers} pointerEvents="box-none">
        {layers.map((layer) => (
          <LayerView key={layer.id} layer={layer} top={layer.id === topId} />
        ))}
      </View>
      <ToastHost toasts={toasts} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  layers: StyleSheet.absoluteFill,
});
