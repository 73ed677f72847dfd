/*
 * Collects the details of a shipment, asks the server for an estimate and shows the answer below
 * the form. Each input lives in its own state as raw text, with no parsing or checking before it
 * is sent. The button and Enter in a field share one guarded `calcular.press`, which runs
 * `_calcular` with the values of the current render. A usable reply replaces `result`; a failure
 * of any kind only raises a toast.
 */
import { Ionicons, MaterialIcons } from '../theme/icons';
import { useState, type ReactElement } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { useOnePress } from '../application/one_press';
import { useAlive } from '../application/use_alive';
import { DatabaseProvider, type JsonMap } from '../backend/database_connect';
import { screenTitle } from '../components/headings';
import { raisedCard } from '../components/card_look';
import { TitleBar } from '../components/card_pieces';
import { FilledTextField } from '../components/form_fields';
import { Button } from '../components/button';
import { MakerFooter } from '../components/maker_footer';
import { ServerHtml } from '../components/server_html';
import { Text } from '../components/text';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { fontSizes, fontWeights } from '../theme/typography';

/** The tariffs in the server's numbering: the first is number 1. */
export const TARIFAS = [
  '[AÉREA] $2.50 PESO REAL / $1.50 VOLUMEN',
  '[AÉREA] $3.00 PESO REAL ( SIN VOLUMEN)',
  '[MARÍTIMA] $8.00 EL PIE CÚBICO',
] as const;

/**
 * The fallback for three cases: an `error` that is not text, a reply with neither `error` nor a
 * text `success`, and a request that throws.
 */
const FAILED_TEXT = 'No pudimos calcular el costo de envío, inténtalo de nuevo.';

/**
 * Asks whether the key is there, not what it holds: `{ error: null }` counts as having an error.
 * Inherited names do not count.
 */
function has(reply: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(reply, key);
}

/**
 * The shipping cost estimate. The server does all the pricing: the screen sends the chosen
 * tariff and the six texts exactly as typed and draws the HTML it answers with.
 */
export function CalculatorWidget(): ReactElement {
  // A position in `TARIFAS`, starting at 0, while the server counts from 1. The third tariff is 2
  // here and is sent as 3.
  const [tarifa, setTarifa] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  // This and the next five states hold text, not numbers. A field left blank is sent as an empty
  // string.
  const [numeroPaquetesController, setNumeroPaquetes] = useState('');
  const [valorController, setValor] = useState('');
  const [pesoLibrasController, setPesoLibras] = useState('');
  const [largoController, setLargo] = useState('');
  const [altoController, setAlto] = useState('');
  const [anchoController, setAncho] = useState('');
  // Empty means that there is nothing to show, and the result card is left out. A `success` of ''
  // therefore hides the card as well.
  const [result, setResult] = useState('');
  const alive = useAlive();

  // Works with the values of the render it was started from, so edits made while the request runs
  // count only for the next calculation.
  const _calcular = async () => {
    try {
      // The sizes go out as length, width, height, while the form asks for length, height, width.
      // All six are strings, so the type checker would not notice two of them being swapped.
      const reply = await DatabaseProvider.calculator(
        tarifa + 1,
        numeroPaquetesController,
        valorController,
        pesoLibrasController,
        largoController,
        anchoController,
        altoController,
      );
      // The screen may have been left while the request ran; then neither the result nor a toast
      // is of use.
      if (!alive.current) return;
      // Tested before `success`, so a reply carrying both keys is treated as an error.
      if (has(reply, 'error')) {
        // The earlier result stays: a refused estimate does not undo a good one.
        const error = reply.error;
        // `{ error: 'x' }` shows "x", while `{ error: 5 }` shows the general text.
        Functions.showToast('error', typeof error === 'string' ? error : FAILED_TEXT);
      } else if (typeof reply.success === 'string') {
        // Replaces the earlier estimate as a whole; results are not collected.
        setResult(reply.success);
      } else {
        // Reached when `success` is missing or not text, as with `{}` or `{ success: 12 }`.
        Functions.showToast('error', FAILED_TEXT);
      }
    } catch {
      // No connection, a bad status or a body that is not JSON: the earlier result stays.
      if (alive.current) Functions.showToast('error', FAILED_TEXT);
    }
  };
  // One press, one calculation: taps, and Enter in any field, while one runs are ignored (the
  // button shows a spinner).
  const calcular = useOnePress(_calcular);

  // A function called while rendering, not a component. A component defined here would be a new
  // type at each render, so its input would be mounted again and lose focus with each letter
  // typed. Enter in any field submits the whole form, not only the last one.
  const field = (label: string, value: string, onChangeText: (text: string) => void, autoFocus = false) => (
    <FilledTextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={() => calcular.press()}
      // On the web the screen starts at its title, so that Tab goes on to "Tarifa" above the
      // first field instead of skipping it.
      autoFocus={autoFocus && Platform.OS !== 'web'}
    />
  );

  // `keyboardShouldPersistTaps="handled"` lets a tap on the button or the tariff list work at once
  // while the keyboard is open, instead of only closing the keyboard. The tariff list is drawn in
  // the normal flow of the card, so opening it pushes the fields down and covers nothing.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.primaryBackground }]} edges={['top', 'bottom']}>
      <TitleBar title="" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Ionicons name="calculator" size={70} color={colors.primary} />
          <Text {...screenTitle} style={styles.title}>
            Calculadora
          </Text>
          <Text preset="body" style={styles.subtitle}>
            Calcula el costo de envío de tus productos
          </Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.caption}>Tarifa</Text>
          <Pressable
            accessibilityRole="combobox"
            accessibilityLabel="Tarifa"
            accessibilityValue={{ text: TARIFAS[tarifa] }}
            aria-expanded={listOpen}
            onPress={() => setListOpen((open) => !open)}
            style={styles.dropdown}
          >
            {/* Whole, on as many lines as it takes: a cut name hides the price that tells two apart. */}
            <Text preset="body" style={styles.dropdownText}>
              {TARIFAS[tarifa]}
            </Text>
            <MaterialIcons name={listOpen ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.text} />
          </Pressable>
          {listOpen ? (
            <View testID="tariff-list" accessibilityRole="menu" style={styles.menu}>
              {TARIFAS.map((label, index) => (
                <Pressable
                  key={label}
                  accessibilityRole="menuitem"
                  aria-selected={index === tarifa}
                  onPress={() => {
                    // Only the choice changes. An estimate already shown stays, although made with
                    // the former tariff, until the next successful calculation.
                    setTarifa(index);
                    setListOpen(false);
                  }}
                  style={[styles.menuItem, index === tarifa ? styles.menuItemChosen : null]}
                >
                  <Text>{label}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}

          <Text style={styles.caption}>Paquetes</Text>
          {field('Número de paquetes', numeroPaquetesController, setNumeroPaquetes, true)}
          {field('Valor (USD)', valorController, setValor)}
          <Text style={styles.caption}>Peso total en libras</Text>
          {field('Peso total en libras (real)', pesoLibrasController, setPesoLibras)}
          <Text preset="body" style={styles.or}>
            o
          </Text>
          <Text style={styles.caption}>Peso volumétrico (en pulgadas):</Text>
          {field('Largo (en pulgadas)', largoController, setLargo)}
          {field('Alto (en pulgadas)', altoController, setAlto)}
          {field('Ancho (en pulgadas)', anchoController, setAncho)}
        </View>

        <Button text="Calcular" busy={calcular.busy} onPress={calcular.press} />

        {result !== '' ? (
          <View testID="calculator-result" style={styles.card}>
            <ServerHtml html={result} />
          </View>
        ) : null}

        <MakerFooter />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `dropdown` has a minimum height, not a fixed one, so that a long tariff can wrap and the box
 * grows with it. `menu` hides its overflow to keep the background of a chosen first or last row
 * inside the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl, gap: spacing.lg },
  header: { alignItems: 'center', gap: 6 },
  title: { fontSize: fontSizes.screenTitleLarge, fontWeight: fontWeights.bold, color: colors.primaryText },
  subtitle: { color: colors.quietText, textAlign: 'center' },
  card: { ...raisedCard, padding: spacing.lg, gap: 10 },
  caption: { fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 50,
  },
  dropdownText: { flex: 1, paddingVertical: spacing.sm },
  menu: { borderWidth: 1, borderColor: colors.divider, borderRadius: radii.md, overflow: 'hidden' },
  menuItem: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  menuItemChosen: { backgroundColor: colors.pressed },
  or: { textAlign: 'center' },
});
