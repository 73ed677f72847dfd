import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { fontSizes, fontWeights } from '../theme/typography';
import { useNarrowWindow } from './app_column';
import { useModalFocus } from './modal_focus';
import { useLayerProgress } from './overlay_animation';
import {
  closeLayer,
  dismissLayer,
  type CustomDialogLayer,
  type DialogAction,
  type DialogActionStyle,
  type DialogLayer,
  type DialogVariant,
  type Layer,
  type ProgressLayer,
} from './overlay_store';
import { Text } from './text';
import { MIN_TOUCH } from './touch_target';

/** iOS system colours: the alert look the app's confirmations are drawn in. */
const IOS_TINT = colors.iosTint;
const IOS_DESTRUCTIVE = colors.iosDestructive;
const IOS_SEPARATOR = colors.iosSeparator;
const MATERIAL_DESTRUCTIVE = colors.dangerDeep;

const BARRIER = { ios: colors.barrierIosDialog, material: colors.barrierMaterial } as const;

/**
 * The full-screen layer every dialog-like overlay sits in: a barrier that takes every touch
 * (closing the layer only when it is dismissible) and the box centred over it.
 */
/** Whether the layer is the topmost open one; only that one is reachable by screen readers. */
export interface LayerProps<L extends Layer> {
  layer: L;
  top: boolean;
}

export function modalAccessibility(top: boolean) {
  return {
    accessibilityViewIsModal: top,
    importantForAccessibility: top ? ('auto' as const) : ('no-hide-descendants' as const),
  };
}

/** What the layer is to assistive technology: `alertdialog` for alerts and confirmations. */
export interface LayerRole {
  role: 'dialog' | 'alertdialog';
  /** The layer's name; without one the web build names it by its first heading. */
  label?: string;
}

/**
 * The props and keyboard handling every modal layer shares: a named dialog that hides what lies
 * below, takes the keyboard focus while it is the top one, and treats Escape as a tap outside.
 */
export function useModalLayer(layer: Layer, top: boolean, { role, label }: LayerRole) {
  const ref = useModalFocus({ top, closing: layer.closing, onEscape: () => dismissLayer(layer.id) });
  return {
    ref,
    role,
    // Only the top layer: a lower one marked modal would hide the top one from screen readers.
    'aria-modal': top,
    'aria-label': label,
    ...modalAccessibility(top),
  } as const;
}

export function CentredLayer({
  layer,
  top,
  barrier,
  role,
  label,
  children,
}: LayerProps<Layer> & LayerRole & { barrier: string; children: ReactNode }): ReactElement {
  const progress = useLayerProgress(layer.closing);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1.08, 1] });
  const narrow = useNarrowWindow();
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={layer.closing ? 'none' : 'auto'}
      {...useModalLayer(layer, top, { role, label })}
    >
      <Backdrop layer={layer} color={barrier} progress={progress} />
      {/* A dialog with a text field moves up, still centred, above the keyboard. */}
      <KeyboardAvoidingView
        behavior="padding"
        style={[styles.centre, narrow && styles.centreNarrow]}
        pointerEvents="box-none"
      >
        <Animated.View style={[styles.centredBox, { opacity: progress, transform: [{ scale }] }]}>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * On a desktop window the app is a centred column; the dim layer still covers the whole window,
 * as it would on a phone, rather than only the column. `fixed` escapes the column's clipping.
 */
const WHOLE_WINDOW =
  Platform.OS === 'web' ? ({ position: 'fixed', top: 0, left: 0, right: 0, bottom: 0 } as unknown as ViewStyle) : null;

/**
 * On Android and iOS a dismissible backdrop is something a screen reader can tap, named "Cerrar".
 * The web has Escape for it and the dialog's own buttons, so there it is neither a tab stop nor
 * announced (a name on an element without a role is not allowed there anyway).
 */
function backdropAccessibility(dismissible: boolean) {
  if (Platform.OS === 'web') return { 'aria-hidden': true, tabIndex: -1 } as const;
  return { accessible: dismissible, accessibilityLabel: dismissible ? 'Cerrar' : undefined };
}

export function Backdrop({
  layer,
  color,
  progress,
}: {
  layer: Layer;
  color: string;
  progress: Animated.Value;
}): ReactElement {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, WHOLE_WINDOW, { backgroundColor: color, opacity: progress }]}>
      <Pressable
        testID="overlay-backdrop"
        style={StyleSheet.absoluteFill}
        onPress={() => dismissLayer(layer.id)}
        {...backdropAccessibility(layer.dismissible)}
      />
    </Animated.View>
  );
}

function actionTextStyle(variant: DialogVariant, style: DialogActionStyle | undefined) {
  const base = variant === 'ios' ? styles.iosActionText : styles.materialActionText;
  if (style === 'destructive') {
    return [base, { color: variant === 'ios' ? IOS_DESTRUCTIVE : MATERIAL_DESTRUCTIVE }];
  }
  if (style === 'default') return [base, styles.defaultAction];
  return [base];
}

/** Whether a scroll view's content is taller than the view itself, from their two sizes. */
function useOverflow() {
  const [heights, setHeights] = useState({ view: 0, content: 0 });
  return {
    scrolls: heights.content > heights.view + 1,
    onLayout: (event: LayoutChangeEvent) => {
      const view = event.nativeEvent.layout.height;
      setHeights((was) => (was.view === view ? was : { ...was, view }));
    },
    onContentSizeChange: (_: number, content: number) =>
      setHeights((was) => (was.content === content ? was : { ...was, content })),
  };
}

export function DialogView({ layer, top }: LayerProps<DialogLayer>): ReactElement {
  const { title, content, actions, testID } = layer.options;
  const variant = layer.options.variant ?? 'ios';
  const [busy, setBusy] = useState(false);
  const close = () => closeLayer(layer.id);

  const press = (action: DialogAction) => {
    if (busy || layer.closing) return;
    if (action.onPress === undefined) {
      close();
      return;
    }
    const result = action.onPress(close);
    if (result instanceof Promise) {
      setBusy(true);
      // The action reports its own failures (or deliberately shows nothing); the dialog only
      // needs to accept presses again.
      const done = () => setBusy(false);
      result.then(done, done);
    }
  };

  const ios = variant === 'ios';
  const narrow = useNarrowWindow();
  const overflow = useOverflow();
  const row = ios && actions.length === 2 && !narrow;
  // Polite live text: a content that changes while the dialog is open (a countdown) is read out.
  const text =
    typeof content === 'string' ? (
      <Text
        aria-live="polite"
        preset={ios ? undefined : 'dialogMessage'}
        style={ios ? styles.iosContent : styles.materialContent}
      >
        {content}
      </Text>
    ) : (
      content
    );

  return (
    <CentredLayer
      layer={layer}
      top={top}
      barrier={BARRIER[variant]}
      role={ios ? 'alertdialog' : 'dialog'}
      label={title !== undefined && title !== '' ? title : typeof content === 'string' ? content : undefined}
    >
      <View testID={testID ?? 'dialog'} style={[ios ? styles.iosBox : styles.materialBox, narrow && styles.boxNarrow]}>
        <ScrollView
          style={styles.shrink}
          // Content taller than the window scrolls: the keyboard must be able to scroll it too.
          focusable={overflow.scrolls}
          onLayout={overflow.onLayout}
          onContentSizeChange={overflow.onContentSizeChange}
          contentContainerStyle={ios ? styles.iosHeader : undefined}
          keyboardShouldPersistTaps="handled"
          bounces={false}
        >
          {title !== undefined && title !== '' ? (
            <Text
              accessibilityRole="header"
              preset={ios ? undefined : 'dialogTitle'}
              style={ios ? styles.iosTitle : styles.materialTitle}
            >
              {title}
            </Text>
          ) : null}
          {text}
        </ScrollView>
        {actions.length > 0 ? (
          <View style={ios ? (row ? styles.iosActionsRow : styles.iosActionsColumn) : styles.materialActions}>
            {actions.map((action, index) => (
              <Pressable
                key={`${index}:${action.text}`}
                accessibilityRole="button"
                disabled={busy}
                onPress={() => press(action)}
                style={({ pressed }) => [
                  ios ? styles.iosAction : styles.materialAction,
                  ios && index > 0 ? (row ? styles.iosRowDivider : styles.iosColumnDivider) : null,
                  row ? styles.grow : null,
                  pressed ? (ios ? styles.iosPressed : styles.materialPressed) : null,
                ]}
              >
                <Text style={[actionTextStyle(variant, action.style), styles.actionTextWrap]}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </CentredLayer>
  );
}

export function CustomDialogView({ layer, top }: LayerProps<CustomDialogLayer>): ReactElement {
  const { backgroundColor, testID, label } = layer.options;
  return (
    <CentredLayer layer={layer} top={top} barrier={BARRIER.material} role="dialog" label={label}>
      <View
        testID={testID ?? 'custom-dialog'}
        style={[
          styles.customBox,
          useNarrowWindow() && styles.boxNarrow,
          backgroundColor !== undefined ? { backgroundColor } : null,
        ]}
      >
        {layer.render(() => closeLayer(layer.id))}
      </View>
    </CentredLayer>
  );
}

export function ProgressView({ layer, top }: LayerProps<ProgressLayer>): ReactElement {
  return (
    <CentredLayer layer={layer} top={top} barrier={BARRIER.material} role="dialog" label={layer.text}>
      <View
        testID="progress-dialog"
        style={[styles.materialBox, useNarrowWindow() && styles.boxNarrow, styles.progressRow]}
      >
        <ActivityIndicator size="large" color={colors.primary} />
        <Text preset="bodyLarge" style={styles.progressText}>
          {layer.text}
        </Text>
      </View>
    </CentredLayer>
  );
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: spacing.xxl,
  },
  centreNarrow: { paddingHorizontal: spacing.md },
  boxNarrow: { minWidth: 0, maxWidth: '100%' },
  // Two lines of a button's text stay centred in it.
  actionTextWrap: { textAlign: 'center' },
  // flexShrink down the chain lets long content scroll inside the box instead of overflowing.
  centredBox: { width: '100%', flexShrink: 1, alignItems: 'center' },
  shrink: { flexGrow: 0, flexShrink: 1 },
  grow: { flex: 1 },

  iosBox: {
    width: 270,
    maxWidth: '100%',
    flexShrink: 1,
    backgroundColor: colors.surface,
    borderRadius: 14,
    overflow: 'hidden',
  },
  iosHeader: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, paddingBottom: spacing.xl },
  iosTitle: { fontSize: fontSizes.iosBody, fontWeight: fontWeights.semibold, textAlign: 'center', color: colors.text },
  iosContent: { fontSize: fontSizes.footnote, textAlign: 'center', color: colors.text, marginTop: spacing.xs },
  iosActionsRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: IOS_SEPARATOR,
  },
  iosActionsColumn: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: IOS_SEPARATOR },
  iosAction: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.sm },
  iosRowDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: IOS_SEPARATOR },
  iosColumnDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: IOS_SEPARATOR },
  iosPressed: { backgroundColor: colors.iosPressed },
  iosActionText: { fontSize: fontSizes.iosBody, color: IOS_TINT, textAlign: 'center' },

  // The app's dialog theme: white, radius 12, title in the primary colour, black content.
  materialBox: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    flexShrink: 1,
    backgroundColor: colors.dialogBackground,
    borderRadius: radii.md,
    padding: spacing.xxl,
  },
  materialTitle: { color: colors.dialogTitle, marginBottom: spacing.lg },
  materialContent: { color: colors.dialogContent },
  materialActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.xl,
    marginRight: -8,
  },
  // At least 44 by 44 for the finger, the text centred in it.
  materialAction: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    borderRadius: radii.lg,
    marginLeft: spacing.xs,
  },
  materialPressed: { backgroundColor: colors.brandPressed },
  materialActionText: { fontSize: fontSizes.body, fontWeight: fontWeights.medium, color: colors.primaryText },

  defaultAction: { fontWeight: fontWeights.bold },

  customBox: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    flexShrink: 1,
    backgroundColor: colors.dialogBackground,
    borderRadius: radii.md,
    overflow: 'hidden',
  },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  progressText: { color: colors.dialogContent, marginLeft: spacing.xl, flexShrink: 1 },
});
