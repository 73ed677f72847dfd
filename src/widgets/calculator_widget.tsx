import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { useAlive } from '../application/use_alive';
import { DatabaseProvider, type JsonMap } from '../backend/database_connect';
import { screenTitle } from '../components/headings';
import { raisedCard } from '../components/card_look';
import { TitleBar } from '../components/card_pieces';
import { FilledTextField, PrimaryButton } from '../components/form_fields';
import { MakerFooter } from '../components/maker_footer';
import { ServerHtml } from '../components/server_html';
import { AppColors, AppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';

/** The tariffs in the server's numbering: the first is number 1. */
export const TARIFAS = [
  '[AÉREA] $2.50 PESO REAL / $1.50 VOLUMEN',
  '[AÉREA] $3.00 PESO REAL ( SIN VOLUMEN)',
  '[MARÍTIMA] $8.00 EL PIE CÚBICO',
] as const;

const FAILED_TEXT = 'No pudimos calcular el costo de envío, inténtalo de nuevo.';

function has(reply: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(reply, key);
}

/**
 * The shipping cost estimate. The server does all the pricing: the screen sends the chosen
 * tariff and the six texts exactly as typed and draws the HTML it answers with.
 */
export function CalculatorWidget(): ReactElement {
  const theme = AppTheme.of();
  const [tarifa, setTarifa] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const [numeroPaquetesController, setNumeroPaquetes] = useState('');
  const [valorController, setValor] = useState('');
  const [pesoLibrasController, setPesoLibras] = useState('');
  const [largoController, setLargo] = useState('');
  const [altoController, setAlto] = useState('');
  const [anchoController, setAncho] = useState('');
  const [result, setResult] = useState('');
  // The button stays pressable while requests run; it shows a spinner while any is unanswered.
  const [running, setRunning] = useState(0);
  const alive = useAlive();
  // Each press may overtake an earlier one; only the newest press's reply may replace the result.
  const lastPress = useRef(0);

  const _calcular = async () => {
    const press = ++lastPress.current;
    setRunning((count) => count + 1);
    try {
      const reply = await DatabaseProvider.calculator(
        tarifa + 1,
        numeroPaquetesController,
        valorController,
        pesoLibrasController,
        largoController,
        anchoController,
        altoController,
      );
      if (!alive.current || press !== lastPress.current) return;
      if (has(reply, 'error')) {
        // The earlier result stays: a refused estimate does not undo a good one.
        const error = reply.error;
        Functions.showToast('error', typeof error === 'string' ? error : FAILED_TEXT);
      } else if (typeof reply.success === 'string') {
        setResult(reply.success);
      } else {
        Functions.showToast('error', FAILED_TEXT);
      }
    } catch {
      // No connection, a bad status or a body that is not JSON: the earlier result stays.
      if (alive.current && press === lastPress.current) Functions.showToast('error', FAILED_TEXT);
    } finally {
      if (alive.current) setRunning((count) => count - 1);
    }
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.primaryBackground }]} edges={['top', 'bottom']}>
      <TitleBar title="" />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Ionicons name="calculator" size={70} color={theme.primary} />
          <Text {...screenTitle} style={[styles.title, { color: AppColors.primaryText }]}>
            Calculadora
          </Text>
          <Text style={styles.subtitle}>Calcula el costo de envío de tus productos</Text>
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
            <Text style={styles.dropdownText} numberOfLines={1} ellipsizeMode="tail">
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
                    setTarifa(index);
                    setListOpen(false);
                  }}
                  style={[styles.menuItem, index === tarifa ? styles.menuItemChosen : null]}
                >
                  <Text numberOfLines={1} ellipsizeMode="tail">
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
          ) : null}

          <Text style={styles.caption}>Paquetes</Text>
          <FilledTextField
            label="Número de paquetes"
            value={numeroPaquetesController}
            onChangeText={setNumeroPaquetes}
            autoFocus
          />
          <FilledTextField label="Valor (USD)" value={valorController} onChangeText={setValor} />
          <Text style={styles.caption}>Peso total en libras</Text>
          <FilledTextField
            label="Peso total en libras (real)"
            value={pesoLibrasController}
            onChangeText={setPesoLibras}
          />
          <Text style={styles.or}>o</Text>
          <Text style={styles.caption}>Peso volumétrico (en pulgadas):</Text>
          <FilledTextField label="Largo (en pulgadas)" value={largoController} onChangeText={setLargo} />
          <FilledTextField label="Alto (en pulgadas)" value={altoController} onChangeText={setAlto} />
          <FilledTextField label="Ancho (en pulgadas)" value={anchoController} onChangeText={setAncho} />
        </View>

        <PrimaryButton text="Calcular" busy={running > 0} onPress={() => void _calcular()} />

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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xl, gap: spacing.lg },
  header: { alignItems: 'center', gap: 6 },
  title: { fontSize: 26, fontWeight: 'bold' },
  subtitle: { fontSize: 15, color: colors.quietText, textAlign: 'center' },
  card: { ...raisedCard, padding: spacing.lg, gap: 10 },
  caption: { fontSize: 15, fontWeight: 'bold' },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 50,
  },
  dropdownText: { flex: 1, fontSize: 15 },
  menu: { borderWidth: 1, borderColor: colors.divider, borderRadius: radii.md, overflow: 'hidden' },
  menuItem: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  menuItemChosen: { backgroundColor: colors.pressed },
  or: { textAlign: 'center', fontSize: 15 },
});
