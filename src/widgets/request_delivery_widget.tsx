import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CASH, submitDeliveryRequest, useDeliveryProgress } from '../application/delivery_charge';
import {
  deliveryOrderOf,
  deliveryTotals,
  requestRecorded,
  type DeliveryChoices,
  type DeliveryLists,
} from '../application/delivery_order';
import { Functions } from '../application/functions';
import { Button } from '../components/button';
import { LIST_WINDOW } from '../components/card_list';
import { Text } from '../components/text';
import type { RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { AddressChoice } from './request_delivery/address_choice';
import { DeliveryHeader } from './request_delivery/delivery_header';
import { useDeliveryLoads } from './request_delivery/delivery_loads';
import { useDeliveryScreenLink } from './request_delivery/delivery_screen_link';
import { DeliverySummary } from './request_delivery/delivery_summary';
import { ParcelListState, ParcelRow, parcelRows } from './request_delivery/parcel_list';
import { PaymentChoice } from './request_delivery/payment_choice';

type Props = StackScreenProps<RootStackParamList, 'RequestDeliveryWidget'>;

/**
 * Home delivery of parcels that are in the country: one address, the ticked invoices, cash or a
 * saved card, and the chain that creates the delivery invoice, records the request and charges
 * the card. The lists reload at every focus gain, so addresses and cards added on the screens
 * this one links to show up on return.
 */
export function RequestDeliveryWidget({ route, navigation }: Props): ReactElement {
  const { user } = route.params;
  // The chain runs outside the screen (see delivery_charge.ts), so it survives the screen's closing
  // and shows here again when the screen is opened anew while it runs.
  const { running: submitting, held } = useDeliveryProgress(user.uuid);
  const link = useDeliveryScreenLink(user, navigation);
  const loads = useDeliveryLoads(user);

  // Once the server made the delivery invoice, its address and invoices can no longer change: a
  // new attempt sends that invoice again. Once a card request is recorded, only its charge is left.
  const locked = held !== null;
  const choices: DeliveryChoices = {
    held,
    addressId: held?.addressId ?? loads.selectedAddress,
    ids: held?.ids ?? loads.selectedIds,
    payment: loads.selectedPayment,
  };
  const lists: DeliveryLists = {
    barriadas: loads.barriadas.value,
    addresses: loads.addresses.value,
    invoices: loads.invoices.value,
    paymentMethods: loads.methods.value,
  };
  const totals = deliveryTotals(lists, choices);

  const toggleInvoice = (id: number) => {
    if (locked) return;
    loads.setSelectedIds((ids) => {
      const at = ids.indexOf(id);
      return at === -1 ? [...ids, id] : [...ids.slice(0, at), ...ids.slice(at + 1)];
    });
  };

  const chooseCash = () => {
    if (!requestRecorded(held)) loads.setSelectedPayment(CASH);
    else Functions.showToast('error', 'Tu solicitud ya está registrada para pago con tarjeta.');
  };

  const _submitDelivery = async () => {
    Keyboard.dismiss();
    if (submitting) return;
    const order = deliveryOrderOf(user, lists, choices, totals);
    if ('refused' in order) {
      Functions.showToast('error', order.refused);
      return;
    }
    // Two fast presses land before the button redraws as disabled: the chain starts once.
    await submitDeliveryRequest(order, link);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <FlatList
        {...LIST_WINDOW}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        // The invoices are the rows of the page's list: only those near the screen are rendered.
        data={parcelRows(loads.invoices)}
        extraData={{ shownIds: choices.ids, recorded: held }}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item }) => (
          <ParcelRow
            item={item}
            ticked={choices.ids.includes(item.id)}
            disabled={locked}
            onToggle={() => toggleInvoice(item.id)}
          />
        )}
        ListHeaderComponent={
          <>
            <DeliveryHeader onClose={() => navigation.goBack()} />
            <View style={[styles.body, styles.bodyTop]}>
              <Text preset="sectionTitle" style={styles.sectionTitle}>
                Domicilio de entrega
              </Text>
              <View testID="delivery-addresses">
                <AddressChoice
                  load={loads.addresses}
                  chosen={choices.addressId}
                  locked={locked}
                  onChoose={loads.setSelectedAddress}
                  onAdd={() => Functions.goAddresses(user)}
                />
              </View>

              <Text preset="sectionTitle" style={styles.sectionTitle}>
                Factura(s)
              </Text>
              <View testID="delivery-invoices">
                <ParcelListState load={loads.invoices} />
              </View>
            </View>
          </>
        }
        ListFooterComponent={
          <View style={[styles.body, styles.bodyBottom]}>
            <Text preset="sectionTitle" style={styles.sectionTitle}>
              Pago
            </Text>
            <View testID="delivery-payment">
              <PaymentChoice
                load={loads.methods}
                chosen={choices.payment}
                onCash={chooseCash}
                onChooseCard={loads.setSelectedPayment}
                onAdd={() => Functions.goPaymentMethods(user)}
              />
            </View>

            <Text preset="sectionTitle" style={styles.sectionTitle}>
              Resumen
            </Text>
            <DeliverySummary totals={totals} barriadasLoad={loads.barriadas} />

            <Button
              variant="dark"
              text="Solicitar Delivery"
              loading={submitting}
              onPress={() => void _submitDelivery()}
              style={styles.submit}
            />
          </View>
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.secondaryBackground },
  scroll: { paddingBottom: spacing.xxxl },
  body: { padding: spacing.xl, gap: 10 },
  // The list's rows sit between these two halves of the page's body, as its invoices section.
  bodyTop: { paddingBottom: 0 },
  bodyBottom: { paddingTop: 10 },
  sectionTitle: { marginTop: 10 },
  submit: { marginTop: spacing.xl },
});
