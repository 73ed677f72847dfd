import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { confirmDeletion, DELETE_FAILED, deleteOnConfirm } from '../application/confirm_deletion';
import { checkedWrite } from '../application/checked_write';
import { Functions } from '../application/functions';
import { DatabaseProvider } from '../backend/database_connect';
import { BrandLogo, TitleBar } from '../components/card_pieces';
import { Button } from '../components/button';
import { Text } from '../components/text';
import type { RootStackParamList } from '../navigation/navigator';
import { useAlive } from '../application/use_alive';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes, fontWeights } from '../theme/typography';

const whiteLogo = require('../../assets/images/logo_blanco.png');

/** Said when a delete whose reply was lost turns out to have gone through. */
export const CARD_DELETED = 'Tu tarjeta fue eliminada.';

/** Said when a make-principal whose reply was lost or refused turns out to have gone through. */
export const CARD_MADE_PRINCIPAL = 'Tu tarjeta ahora es la principal.';

type Props = StackScreenProps<RootStackParamList, 'PaymentMethodWidget'>;

/** One saved card as a card face, with its delete and make-principal actions. */
export function PaymentMethodWidget({ route, navigation }: Props): ReactElement {
  const { user, paymentMethod: card } = route.params;
  // One request at a time: a second press while the first runs would send it twice.
  const busy = useRef(false);
  const alive = useAlive();

  // Closes this screen only: if the customer already went back, the screen below stays.
  const leave = () => {
    if (navigation.isFocused()) navigation.goBack();
  };

  const _deletePaymentMethod = () => {
    confirmDeletion({
      title: 'Eliminar tarjeta',
      content: '¿Estás seguro que quieres eliminar esta tarjeta? Esta acción es irreversible.',
      onConfirm: deleteOnConfirm(
        {
          send: () => DatabaseProvider.deletePaymentMethod(user.uuid, card.metodo_id),
          landed: async () => !(await heldCard()),
        },
        {
          goneText: CARD_DELETED,
          deleted: async (message) => {
            leave();
            await Functions.showAlert(message);
          },
          // The card is still held: the detail screen stays, with the server's reason.
          refused: (reply) => Functions.showAlert(reply.message),
        },
      ),
    });
  };

  /** The card as the service holds it now, or undefined once it is gone; rejects when unreadable. */
  const heldCard = async () =>
    (await DatabaseProvider.getPaymentMethods(user.uuid)).find((held) => held.metodo_id === card.metodo_id);

  const _convertToPrincipal = async () => {
    if (busy.current) return;
    busy.current = true;
    const outcome = await checkedWrite({
      send: () => DatabaseProvider.convertPrincipalPaymentMethod(user.uuid, card.metodo_id),
      landed: async () => (await heldCard())?.es_principal === true,
    });
    // The customer already went back, or signed out: the reply belongs to a closed screen.
    if (outcome.kind === 'elsewhere' || !alive.current || !navigation.isFocused()) return;
    if (outcome.kind === 'failed') {
      // The screen stays as it is; the customer may try again.
      busy.current = false;
      Functions.showToast('error', DELETE_FAILED);
      return;
    }
    // Whatever the answer, the customer goes back to the list, which reloads on focus.
    navigation.goBack();
    await Functions.showAlert(outcome.kind === 'landed' ? CARD_MADE_PRINCIPAL : outcome.reply.message);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={card.alias} />
      <View style={styles.body}>
        <View style={styles.face} testID="card-face">
          <View style={styles.faceTop}>
            <Image source={whiteLogo} style={styles.faceLogo} resizeMode="contain" />
            <BrandLogo brand={card.brand} size={60} />
          </View>
          <Text style={styles.faceNumber}>{`●●●   ●●●   ●●●   ${card.last_four}`}</Text>
          <View style={styles.rule} />
          <View style={styles.faceBottom}>
            <View>
              <Text preset="caption" style={styles.faceLabel}>
                Válido hasta
              </Text>
              <Text style={styles.faceValue}>{`${card.exp_month}/${card.exp_year}`}</Text>
            </View>
            <View>
              <Text preset="caption" style={styles.faceLabel}>
                CVV
              </Text>
              <Text style={styles.faceValue}>●●●</Text>
            </View>
          </View>
        </View>
      </View>
      <View style={styles.actions}>
        {card.es_principal ? null : (
          <Button
            variant="barOutlined"
            text="Convertir en Principal"
            icon="star-border"
            onPress={() => void _convertToPrincipal()}
          />
        )}
        <Button variant="bar" text="Eliminar" icon="delete" onPress={_deletePaymentMethod} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', paddingTop: spacing.xl },
  face: {
    width: 350,
    maxWidth: '92%',
    height: 205,
    borderRadius: 18,
    backgroundColor: colors.cardFace,
    padding: spacing.xl,
    justifyContent: 'space-between',
  },
  faceTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  faceLogo: { width: 110, height: 40 },
  faceNumber: { color: colors.textOnDark, fontSize: fontSizes.subtitle, letterSpacing: 1 },
  rule: { height: 1, backgroundColor: colors.surface, opacity: 0.6 },
  faceBottom: { flexDirection: 'row', justifyContent: 'space-between' },
  faceLabel: { color: colors.border },
  faceValue: { color: colors.textOnDark, fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  actions: { paddingBottom: spacing.md },
});
