import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { Button } from '../components/button';
import { LIST_WINDOW } from '../components/card_list';
import type { RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { AddressChoice } from './request_delivery/address_choice';
import { DeliveryHeader } from './request_delivery/delivery_header';
import { useDeliveryRequest } from './request_delivery/delivery_request';
import { DeliverySummary } from './request_delivery/delivery_summary';
import { ParcelListHead, ParcelRow, parcelRows } from './request_delivery/parcel_list';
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
  const { loads, choices, totals, locked, submitting, toggleInvoice, chooseCash, submit } = useDeliveryRequest(
    user,
    navigation,
  );

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <FlatList
        {...LIST_WINDOW}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        // The invoices are the rows of the page's list: only those near the screen are rendered.
        data={parcelRows(loads.invoices)}
        extraData={{ shownIds: choices.ids, recorded: choices.held }}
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
              <AddressChoice
                load={loads.addresses}
                chosen={choices.addressId}
                locked={locked}
                onChoose={loads.setSelectedAddress}
                onAdd={() => Functions.goAddresses(user)}
              />
              <ParcelListHead load={loads.invoices} />
            </View>
          </>
        }
        ListFooterComponent={
          <View style={[styles.body, styles.bodyBottom]}>
            <PaymentChoice
              load={loads.methods}
              chosen={choices.payment}
              onCash={chooseCash}
              onChooseCard={loads.setSelectedPayment}
              onAdd={() => Functions.goPaymentMethods(user)}
            />
            <DeliverySummary totals={totals} barriadasLoad={loads.barriadas} />
            <Button
              variant="dark"
              text="Solicitar Delivery"
              loading={submitting}
              onPress={() => void submit()}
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
  submit: { marginTop: spacing.xl },
});
