import { useState } from 'react';

import { principalOrFirst } from '../../application/payment_sheet_opening';
import { useSavedCardsChanged } from '../../application/saved_cards';
import { useLoad, type Loaded } from '../../application/use_focus_list';
import { DatabaseProvider } from '../../backend/database_connect';
import type { address } from '../../models/addressModel';
import type { barriada } from '../../models/barriadaModel';
import type { invoice } from '../../models/invoiceModel';
import type { paymentMethod } from '../../models/paymentMethodModel';
import type { user } from '../../models/userModel';

/** The four loads of a focus gain, by the failure line each has under its section. */
export type DeliveryLoad = 'barriadas' | 'addresses' | 'invoices' | 'methods';

export interface DeliveryLoads {
  barriadas: Loaded<barriada[]>;
  addresses: Loaded<address[]>;
  invoices: Loaded<invoice[]>;
  methods: Loaded<paymentMethod[]>;
  /** The chosen address's "direccion_id"; 0 with none. */
  selectedAddress: number;
  setSelectedAddress: (id: number) => void;
  /** `CASH`, a card's "metodo_id", or 0 with none. */
  selectedPayment: number;
  setSelectedPayment: (id: number) => void;
  /** The ticked invoices, in ticking order. */
  selectedIds: number[];
  setSelectedIds: (change: (ids: number[]) => number[]) => void;
}

/**
 * The delivery screen's lists and the choices made among them. All four lists load at every
 * focus gain, in this order and without waiting for one another; only the newest load of each
 * may fill its list. A failed load leaves what was there and says so under its section, with a
 * retry. Each arrival drops a choice that is no longer offered.
 */
export function useDeliveryLoads(customer: user): DeliveryLoads {
  const [selectedAddress, setSelectedAddress] = useState(0);
  const [selectedPayment, setSelectedPayment] = useState(0);
  const [selectedIds, setSelectedIds] = useState<number[]>([]);

  const _getBarriadas = () => DatabaseProvider.getBarriadas(customer.id);
  const barriadas = useLoad(_getBarriadas, { initial: [], on: 'focus' });

  // Without a neighbourhood there is no delivery price, so such an address cannot be offered.
  const _getAddresses = async () =>
    (await DatabaseProvider.getAddressesDelivery(customer.uuid)).filter((item) => item.barriada !== 0);
  const addresses = useLoad(_getAddresses, {
    initial: [],
    on: 'focus',
    // An address deleted meanwhile on the addresses screen can no longer be the chosen one.
    arrived: (offered) =>
      setSelectedAddress((chosen) => (offered.some((item) => item.direccion_id === chosen) ? chosen : 0)),
  });

  const _getInvoices = () => DatabaseProvider.getInvoicesDelivery(customer.uuid);
  const invoices = useLoad(_getInvoices, {
    initial: [],
    on: 'focus',
    // Ticks of invoices no longer offered would be sent without being shown or counted.
    arrived: (list) => setSelectedIds((ids) => ids.filter((id) => list.some((item) => item.id === id))),
  });

  const _getPaymenthMethods = () => DatabaseProvider.getPaymentMethods(customer.uuid);
  const methods = useLoad(_getPaymenthMethods, {
    initial: [],
    on: 'focus',
    // Every arrival of the cards goes back to the principal card (or the first one).
    arrived: (list) => setSelectedPayment(principalOrFirst(list)?.metodo_id ?? 0),
  });

  // A card saved after the customer came back from the add-card screen joins the choices.
  useSavedCardsChanged(() => methods.reload(false));

  return {
    barriadas,
    addresses,
    invoices,
    methods,
    selectedAddress,
    setSelectedAddress,
    selectedPayment,
    setSelectedPayment,
    selectedIds,
    setSelectedIds,
  };
}
