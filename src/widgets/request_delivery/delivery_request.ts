import { Keyboard } from 'react-native';

import { CASH, submitDeliveryRequest, useDeliveryProgress } from '../../application/delivery_charge';
import {
  deliveryOrderOf,
  deliveryTotals,
  requestRecorded,
  type DeliveryChoices,
  type DeliveryTotals,
} from '../../application/delivery_order';
import { Functions } from '../../application/functions';
import type { user } from '../../models/userModel';
import { useDeliveryLoads, type DeliveryLoads } from './delivery_loads';
import { useDeliveryScreenLink, type DeliveryNavigation } from './delivery_screen_link';

export interface DeliveryRequest {
  loads: DeliveryLoads;
  /** The choices as shown: those of a held delivery, else the customer's. */
  choices: DeliveryChoices;
  totals: DeliveryTotals;
  /** A delivery invoice is held: its address and invoices can no longer change. */
  locked: boolean;
  /** The chain (or a charge) of this customer's delivery is on its way. */
  submitting: boolean;
  toggleInvoice: (id: number) => void;
  /** "Efectivo" pressed: refused once a card request is recorded. */
  chooseCash: () => void;
  /** "Solicitar Delivery". */
  submit: () => Promise<void>;
}

/** The delivery request as the screen drives it: the lists, the choices, the totals and the press. */
export function useDeliveryRequest(customer: user, navigation: DeliveryNavigation): DeliveryRequest {
  // The chain runs outside the screen (see delivery_charge.ts), so it survives the screen's closing
  // and shows here again when the screen is opened anew while it runs.
  const { running: submitting, held } = useDeliveryProgress(customer.uuid);
  const link = useDeliveryScreenLink(customer, navigation);
  const loads = useDeliveryLoads(customer);

  // Once the server made the delivery invoice, its address and invoices can no longer change: a
  // new attempt sends that invoice again. Once a card request is recorded, only its charge is left.
  const locked = held !== null;
  const choices: DeliveryChoices = {
    held,
    addressId: held?.addressId ?? loads.selectedAddress,
    ids: held?.ids ?? loads.selectedIds,
    payment: loads.selectedPayment,
  };
  const lists = {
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

  const submit = async () => {
    Keyboard.dismiss();
    if (submitting) return;
    const order = deliveryOrderOf(customer, lists, choices, totals);
    if ('refused' in order) {
      Functions.showToast('error', order.refused);
      return;
    }
    // Two fast presses land before the button redraws as disabled: the chain starts once.
    await submitDeliveryRequest(order, link);
  };

  return { loads, choices, totals, locked, submitting, toggleInvoice, chooseCash, submit };
}
