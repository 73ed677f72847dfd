import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  _getCardType,
  editCardNumber,
  editCvv,
  editExpiry,
  type CardType,
  type EditValue,
} from '../application/card_format';
import { checkedWrite } from '../application/checked_write';
import { Functions } from '../application/functions';
import { firstMissing } from '../application/required_fields';
import { savedCardsChanged } from '../application/saved_cards';
import { DatabaseProvider, type JsonMap, type PlainJson } from '../backend/database_connect';
import { amexLogo, mastercardLogo, TitleBar, visaLogo } from '../components/card_pieces';
import { Button } from '../components/button';
import { IconTextField, type IconTextFieldProps } from '../components/icon_text_field';
import type { RootStackParamList } from '../navigation/navigator';
import { useKeptFromScreenCapture } from '../platform/screen_capture';
import { useAlive } from '../application/use_alive';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

type Props = StackScreenProps<RootStackParamList, 'AddPaymentMethodWidget'>;

const BRAND_LOGO_WIDTH = 30;

/** Said when a card whose save got no usable reply, or a refusal, turns out to be saved. */
export const CARD_SAVED = 'Tu tarjeta fue guardada.';

/** Thrown inside the chain when a reply is not what the gateway or the service promise. */
class UnexpectedReply extends Error {}

function isMap(value: PlainJson | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textAt(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new UnexpectedReply(key);
  return value;
}

/**
 * The add-card form. The card number, expiry and CVV live only in this screen's state and go
 * only to the card gateway; the service receives the gateway's token, the brand, the alias and
 * the acceptance token. Nothing of the card is logged or kept once the screen closes, and the
 * card fields turn autofill off so that no autofill service offers to store them.
 */
export function AddPaymentMethodWidget({ route, navigation }: Props): ReactElement {
  const { user } = route.params;
  const [name, setName] = useState('');
  const [number, setNumber] = useState<EditValue>({ text: '', selection: { start: 0, end: 0 } });
  const [expiry, setExpiry] = useState<EditValue>({ text: '', selection: { start: 0, end: 0 } });
  const [cvv, setCvv] = useState('');
  const [alias, setAlias] = useState('');
  const [loading, setLoading] = useState(false);
  // Presses between the first one and the re-render that disables the button must not start a
  // second chain.
  const running = useRef(false);
  const alive = useAlive();
  // The card number and CVV must not land in a screenshot, a recording or the recent-apps thumbnail.
  useKeptFromScreenCapture();

  // Leaving (back arrow, system back) ends the chain: a reply that arrives while the screen
  // closes or after it closed sends nothing more and shows nothing.
  const onScreen = () => alive.current && navigation.isFocused();

  const finish = () => {
    running.current = false;
    if (alive.current) setLoading(false);
  };

  const _addCard = async () => {
    Keyboard.dismiss();
    if (running.current) return;
    const cardNumber = number.text.replace(/\s+/g, '');
    // Blanks count as content: only a field with no characters at all is empty.
    const missing = firstMissing([
      [name, 'Es necesario ingresar el nombre de la tarjeta'],
      [cardNumber, 'Es necesario ingresar el número de la tarjeta'],
      [expiry.text, 'Es necesario ingresar la fecha de expiración de la tarjeta'],
      [cvv, 'Es necesario ingresar el CVV de la tarjeta'],
      [alias, 'Es necesario ingresar un alias de la tarjeta'],
    ]);
    if (missing !== null) {
      Functions.showToast('error', missing);
      return;
    }
    const parts = expiry.text.split('/');
    if (parts.length !== 2) {
      Functions.showToast('error', 'Formato de fecha incorrecto');
      return;
    }

    running.current = true;
    setLoading(true);
    // Once the service is asked to save the card it may hold it, whatever reaches the app.
    let saving = false;
    try {
      const tokenReply = await DatabaseProvider.createCardToken(cardNumber, parts[0], parts[1], cvv, name);
      if (!onScreen()) return;
      if (tokenReply.status !== 'CREATED') {
        Functions.showToast('error', 'Ocurrió un error al guardar la tarjeta, revisa los datos e inténtalo de nuevo.');
        return;
      }
      const card = tokenReply.data;
      if (!isMap(card)) throw new UnexpectedReply('data');
      const cardTokenId = textAt(card, 'id');
      const brand = textAt(card, 'brand');

      const merchant = await DatabaseProvider.getAcceptance_token();
      if (!onScreen()) return;
      if (!Object.prototype.hasOwnProperty.call(merchant, 'data')) {
        Functions.showToast('error', 'Ocurrió un error, inténtalo de nuevo. No data key in the response');
        return;
      }
      const data = merchant.data;
      const presigned = isMap(data) ? data.presigned_acceptance : undefined;
      if (!isMap(presigned)) {
        Functions.showToast('error', 'Ocurrió un error, inténtalo de nuevo. No presigned_acceptance data available');
        return;
      }
      const acceptanceToken = textAt(presigned, 'acceptance_token');

      // The cards held before the save, to tell the new one apart if its reply is lost or a
      // refusal answers the browser's second sending of a save that went through. Without them
      // no check can tell, and a lost reply is then a plain failure.
      const before = await DatabaseProvider.getPaymentMethods(user.uuid).catch(() => null);
      if (!onScreen()) return;
      saving = true;
      const outcome = await checkedWrite({
        send: () => DatabaseProvider.addPaymentSource(user.uuid, alias, brand, cardTokenId, acceptanceToken),
        landed: async () => {
          if (before === null) throw new UnexpectedReply('no list before the save');
          const known = new Set(before.map((held) => held.metodo_id));
          const now = await DatabaseProvider.getPaymentMethods(user.uuid);
          return now.some((held) => !known.has(held.metodo_id) && held.alias === alias && held.brand === brand);
        },
      });
      if (outcome.kind === 'elsewhere') return;
      if (!onScreen()) {
        // Left while the card was being saved: the list shown now was loaded without it.
        savedCardsChanged();
        return;
      }
      switch (outcome.kind) {
        case 'accepted':
          navigation.goBack();
          void Functions.showAlert(outcome.reply.message);
          return;
        case 'landed':
          navigation.goBack();
          void Functions.showAlert(CARD_SAVED);
          return;
        case 'refused':
          // The fields stay as typed for another try.
          void Functions.showAlert(outcome.reply.message);
          return;
        case 'failed':
          Functions.showToast('error', 'Ocurrió un error, inténtalo de nuevo.');
          return;
      }
    } catch {
      // No connection, a bad status, a body that is not JSON or not what was promised, before
      // the service was asked to save anything.
      if (onScreen()) Functions.showToast('error', 'Ocurrió un error, inténtalo de nuevo.');
      else if (saving) savedCardsChanged();
    } finally {
      finish();
    }
  };

  const cardType: CardType = _getCardType(number.text);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title="Agregar tarjeta" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <CardField
          label="Nombre de la Tarjeta"
          icon="person"
          value={name}
          onChangeText={setName}
          onSubmitEditing={() => void _addCard()}
          autoCapitalize="characters"
        />
        <CardField
          label="Número de la Tarjeta"
          icon="credit-card"
          keyboardType="numeric"
          value={number.text}
          selection={number.selection}
          onChangeText={(typed) => setNumber(editCardNumber(number.text, typed))}
          onSubmitEditing={() => void _addCard()}
          autoComplete="off"
          trailing={_buildCardTypeIcon(cardType)}
        />
        <View style={styles.pair}>
          <CardField
            style={styles.half}
            label="Expiración (MM/AA)"
            icon="calendar-today"
            keyboardType="numeric"
            value={expiry.text}
            selection={expiry.selection}
            onChangeText={(typed) => setExpiry(editExpiry(expiry.text, typed))}
            onSubmitEditing={() => void _addCard()}
            autoComplete="off"
          />
          <CardField
            style={styles.half}
            label="CVV"
            icon="lock"
            keyboardType="numeric"
            value={cvv}
            onChangeText={(typed) => setCvv(editCvv(cvv, typed).text)}
            onSubmitEditing={() => void _addCard()}
            autoComplete="off"
          />
        </View>
        <CardField
          label="Alias"
          icon="label"
          value={alias}
          onChangeText={setAlias}
          onSubmitEditing={() => void _addCard()}
        />
      </ScrollView>
      <Button variant="bar" text="Agregar Tarjeta" loading={loading} onPress={() => void _addCard()} />
    </SafeAreaView>
  );
}

/** The guessed brand's logo at the end of the number field; an empty space of the same width for Other. */
function _buildCardTypeIcon(cardType: CardType): ReactNode {
  const source =
    cardType === 'Visa'
      ? visaLogo
      : cardType === 'MasterCard'
        ? mastercardLogo
        : cardType === 'American Express'
          ? amexLogo
          : null;
  if (source === null) return <View testID="card-type-none" style={styles.brandLogo} />;
  return (
    <Image source={source} accessibilityLabel={`logo ${cardType}`} style={styles.brandLogo} resizeMode="contain" />
  );
}

/** The card form's field: no autocorrection, which would change the number or the name. */
function CardField({ style, ...field }: IconTextFieldProps) {
  return <IconTextField {...field} autoCorrect={false} style={[styles.field, style]} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  form: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xl, gap: 14 },
  // Side by side with equal widths; on a window too narrow for both labels, one below the other.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
  field: { gap: 10, paddingVertical: 6 },
  brandLogo: { width: BRAND_LOGO_WIDTH, height: 20 },
});
