import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDeliveryProgress } from '../../application/delivery_charge';
import { awaitsCardCharge } from '../../application/delivery_status';
import { useRequestLocked } from '../../application/money_on_device';
import { useRunningDeliveryPayment } from '../../application/running_delivery_payment';
import { LoadFailure } from '../../components/load_failure';
import type { user } from '../../models/userModel';
import { spacing } from '../../theme/spacing';
import { DeliveryOfferCard } from './delivery_offer_card';
import { DeliveryStatusCard } from './delivery_status_card';
import type { RunningRequest } from './use_home_loads';

interface DeliverySectionProps {
  customer: user;
  /** The service delivers to this customer's home; otherwise the section is empty. */
  enabled: boolean;
  running: RunningRequest;
}

/**
 * The delivery part of the home tab: the running request's status, or the offer when the server
 * said that none runs, or a retry when that could not be read.
 */
export function DeliverySection({ customer, enabled, running }: DeliverySectionProps): ReactElement | null {
  // Kept mounted while the section is empty, so that the payment's one-press guards outlive it.
  const { running: chargeOnItsWay } = useDeliveryProgress(customer.uuid);
  const payDelivery = useRunningDeliveryPayment(customer);
  const shown = running.load.value;
  const locked = useRequestLocked(customer.uuid, shown?.id_solicitud ?? null);
  if (!enabled) return null;

  const load = running.load;
  if (load.failed) {
    return (
      <View style={styles.failure}>
        <LoadFailure testID="request-load-failure" onRetry={load.retry} />
      </View>
    );
  }
  // The offer is made only once the server said that no request runs: after a failed load the
  // customer may well have one.
  if (!load.loading && load.value === null) return <DeliveryOfferCard customer={customer} />;

  const request = load.value;
  if (request === null) return null;
  // Nothing can be paid while a charge is on its way, while one with no usable reply may still be
  // paying it, or before the reloaded request has arrived.
  const inProgress = awaitsCardCharge(request) && locked;
  const payable = awaitsCardCharge(request) && !chargeOnItsWay && !load.loading && !locked;
  return (
    <DeliveryStatusCard
      request={request}
      statusText={running.statusText}
      progress={running.progress}
      onPay={payable ? () => void payDelivery(request) : undefined}
      paymentInProgress={inProgress}
    />
  );
}

const styles = StyleSheet.create({
  failure: { marginBottom: spacing.xl },
});
