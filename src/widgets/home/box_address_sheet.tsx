import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Functions } from '../../application/functions';
import { SwipePages } from '../../components/carousel';
import { Text } from '../../components/text';
import { touchTarget } from '../../components/touch_target';
import type { infoHome } from '../../models/infoHomeModel';
import { clipboard } from '../../platform/clipboard';
import { colors } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { radii, shadows, spacing } from '../../theme/spacing';
import { fontSizes, fontWeights } from '../../theme/typography';

/** The text fields of the summary that make up the box addresses. */
type AddressKey = Exclude<{ [K in keyof infoHome]: infoHome[K] extends string ? K : never }[keyof infoHome], 'message'>;

const AIR_ADDRESS_LINES: readonly AddressKey[] = [
  'pais_casillero',
  'calle_casillero',
  'calle2_casillero',
  'ciudad_casillero',
  'estado_casillero',
  'cp_casillero',
  'telefono_casillero',
];

/** The air box address under its name, one line each: what the home's address card shows. */
export function airAddressLines(info: infoHome | undefined): string {
  return info === undefined ? '' : AIR_ADDRESS_LINES.map((key) => info[key]).join('\n');
}

/** The rows of both box address pages: label, air key, ocean key (the ocean name is derived). */
const ADDRESS_ROWS: readonly { label: string; air: AddressKey; ocean: AddressKey | null }[] = [
  { label: 'Nombre', air: 'nombre_casillero', ocean: null },
  { label: 'País', air: 'pais_casillero', ocean: 'pais_casillero_maritima' },
  { label: 'Dirección de Calle', air: 'calle_casillero', ocean: 'calle_casillero_maritima' },
  { label: 'Dirección 2', air: 'calle2_casillero', ocean: 'calle2_casillero_maritima' },
  { label: 'Ciudad', air: 'ciudad_casillero', ocean: 'ciudad_casillero_maritima' },
  { label: 'Estado/Provincia', air: 'estado_casillero', ocean: 'estado_casillero_maritima' },
  { label: 'Código Postal', air: 'cp_casillero', ocean: 'cp_casillero_maritima' },
  { label: 'Teléfono', air: 'telefono_casillero', ocean: 'telefono_casillero_maritima' },
];

function addressValue(info: infoHome | undefined, row: (typeof ADDRESS_ROWS)[number], ocean: boolean): string {
  if (info === undefined) return '';
  if (!ocean) return info[row.air];
  return row.ocean === null ? info.nombre_casillero + ' OCEAN' : info[row.ocean];
}

/** One row of the box address sheet: the copy button, the label and the value. */
function AddressRow({ label, value }: { label: string; value: string }): ReactElement {
  const copy = () => {
    // A clipboard that refuses the text shows nothing.
    clipboard.setText(value).then(
      () => Functions.showToast('success', 'Copiado con éxito'),
      () => undefined,
    );
  };
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copiar ${label}`}
        onPress={copy}
        hitSlop={8}
        style={[touchTarget(22), styles.copyButton]}
      >
        <MaterialIcons aria-hidden name="content-copy" size={22} color={colors.primary} />
      </Pressable>
      <View style={styles.rowTexts}>
        <Text preset="fieldLabel">{label}</Text>
        {/* Whole, on as many lines as it takes: the name ends in the box number. */}
        <Text style={styles.rowValue}>{value}</Text>
      </View>
    </View>
  );
}

interface AddressPageProps {
  title: string;
  info: infoHome | undefined;
  ocean: boolean;
  /** The card's drawn height, which the pager takes as its own when it is taller. */
  onHeight: (height: number) => void;
}

function AddressPage({ title, info, ocean, onHeight }: AddressPageProps) {
  return (
    <View style={styles.page}>
      <View style={styles.pageCard} onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
        <Text style={styles.pageTitle}>{title}</Text>
        {ADDRESS_ROWS.map((row) => (
          <AddressRow key={row.label} label={row.label} value={addressValue(info, row, ocean)} />
        ))}
      </View>
    </View>
  );
}

/** The height the pages are drawn at when their cards need less: the sheet's usual look. */
const PAGES_HEIGHT = 600;

/**
 * The two pages as tall as the taller card needs (at a large text size or a narrow window the
 * rows wrap), never shorter than usual: the sheet scrolls when they outgrow the window, so that
 * no line is cut off.
 */
function BoxAddressPages({ info }: { info: infoHome | undefined }): ReactElement {
  const [cardHeights, setCardHeights] = useState<readonly [number, number]>([0, 0]);
  const measured = (page: 0 | 1) => (height: number) =>
    setCardHeights((old) => (old[page] === height ? old : page === 0 ? [height, old[1]] : [old[0], height]));
  const height = Math.max(PAGES_HEIGHT, Math.ceil(Math.max(...cardHeights)));
  return (
    <SwipePages
      testID="box-address-pages"
      height={height}
      activeColor={colors.primary}
      pages={[
        { title: 'Aérea', content: <AddressPage title="Aérea" info={info} ocean={false} onHeight={measured(0)} /> },
        { title: 'Marítima', content: <AddressPage title="Marítima" info={info} ocean onHeight={measured(1)} /> },
      ]}
    />
  );
}

/** "Mis direcciones": the air and the ocean box address side by side, each line with a copy button. */
export function showBoxAddresses(info: infoHome | undefined): void {
  Functions.showSheet(
    (close) => (
      <View style={styles.sheet}>
        <Pressable accessibilityRole="link" onPress={close} hitSlop={8} style={[touchTarget(44, 20), styles.close]}>
          <Text style={styles.closeText}>Cerrar</Text>
        </Pressable>
        <Text accessibilityRole="header" preset="screenTitle" style={styles.title}>
          Mis direcciones
        </Text>
        <Text style={styles.hint}>Desliza hacia los lados para conocer tu dirección aérea y marítima.</Text>
        <BoxAddressPages info={info} />
      </View>
    ),
    { style: 'ios', backgroundColor: colors.secondaryBackground, testID: 'box-address-sheet' },
  );
}

const styles = StyleSheet.create({
  sheet: { padding: spacing.xl },
  close: { alignSelf: 'flex-start', alignItems: 'flex-start', marginBottom: 0 },
  closeText: { fontSize: fontSizes.iosBody, color: colors.primaryText },
  title: { marginBottom: spacing.sm, color: colors.primaryText },
  hint: { fontWeight: fontWeights.bold, fontSize: fontSizes.body, textAlign: 'center', marginBottom: spacing.lg },
  page: { flex: 1, paddingHorizontal: spacing.xs },
  // Fills the page, and grows past it with its rows (measured, the pages follow).
  pageCard: {
    flexGrow: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.lg,
    ...shadows.raisedCard,
  },
  pageTitle: {
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.titleLarge,
    marginBottom: spacing.sm,
    color: colors.primaryText,
  },
  // Wraps on a narrow window (200 % zoom): the texts go under the copy button, at least 100 wide,
  // so that a name or a province is not cut inside a word.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 6 },
  copyButton: { marginRight: 10 },
  rowTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 100 },
  rowValue: { fontWeight: fontWeights.bold, fontSize: fontSizes.subtitle },
});
