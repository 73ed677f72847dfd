/*
 * Lists a customer's saved cards and leads on to the detail of one card or to adding another. The
 * user from the route supplies the uuid for the read; the hook's result goes whole to ListScreen,
 * which draws one entry per card. Pressing an entry passes on the card object as last read, so the
 * detail starts from the list's data.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Functions } from '../application/functions';
import { useSavedCardsChanged } from '../application/saved_cards';
import { useFocusList } from '../application/use_focus_list';
import { DatabaseProvider } from '../backend/database_connect';
import { BrandLogo } from '../components/card_pieces';
import { SavedEntry } from '../components/entry_list';
import { ListScreen } from '../components/list_screen';
import { Text } from '../components/text';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

type Props = StackScreenProps<RootStackParamList, 'PaymentMethodsWidget'>;

/** The customer's saved cards. Reloads at every focus gain, so added or changed cards show up. */
export function PaymentMethodsWidget({ route }: Props): ReactElement {
  const { user } = route.params;
  const methods = useFocusList(() => DatabaseProvider.getPaymentMethods(user.uuid));
  // A second trigger besides focus, for card changes reported while this list is mounted. It
  // reloads through the same hook result that ListScreen draws.
  useSavedCardsChanged(() => methods.reload(false));

  return (
    <ListScreen
      title="Métodos de Pago"
      list={methods}
      emptyText="Hey! No has agregado ninguna tarjeta, agrega una ahora."
      renderItem={(method, index) => (
        <PaymentMethodEntry
          key={`${method.metodo_id}-${index}`}
          method={method}
          onPress={() => Functions.goPaymentMethod(user, method)}
        />
      )}
      add={{ text: 'Agregar Tarjeta', icon: 'add-card', onPress: () => Functions.goAddPaymentMethod(user) }}
    />
  );
}

/**
 * One row of the list. The logo is decorative, so a screen reader names the row by its texts. The
 * expiry is printed unpadded: month 6 and year 29 give "Expira 6/29".
 */
function PaymentMethodEntry({ method, onPress }: { method: paymentMethod; onPress: () => void }) {
  return (
    <SavedEntry onPress={onPress} principal={method.es_principal} style={styles.entry}>
      <BrandLogo brand={method.brand} size={60} decorative />
      <View style={styles.entryText}>
        <Text preset="entryTitle">{method.alias.trim()}</Text>
        <Text preset="detail" style={styles.detail}>{`Tarjeta con terminación ${method.last_four}`}</Text>
        <Text preset="detail" style={styles.detail}>{`Expira ${method.exp_month}/${method.exp_year}`}</Text>
      </View>
    </SavedEntry>
  );
}

const styles = StyleSheet.create({
  entry: { gap: 14 },
  entryText: { flexShrink: 1, gap: spacing.xxs },
  detail: { color: colors.softText },
});
