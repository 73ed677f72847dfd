// Small builders for screen tests: a record with believable defaults, changed where a test cares.
import { AppState } from 'react-native';

import { parseJson, type JsonObject } from '../src/backend/json';
import { address } from '../src/models/addressModel';
import { infoHome } from '../src/models/infoHomeModel';
import { invoice } from '../src/models/invoiceModel';
import { paymentMethod } from '../src/models/paymentMethodModel';
import { requestDelivery } from '../src/models/requestDeliveryModel';
import { user } from '../src/models/userModel';

/**
 * A signed-in customer as `login` returns it, read from JSON like the server's reply: keys a test
 * leaves out take the reader's defaults, and a refusal is `aCustomer({ status: false, message })`.
 */
export function aCustomer(json: Record<string, unknown> = {}): user {
  return user.fromJson(
    parseJson(
      JSON.stringify({
        id: 9,
        uuid: 'u-test-1',
        nombre: 'Ana María López',
        email: 'ana@example.test',
        casillero: 'TRV-1',
        meses: 14,
        message: '',
        status: true,
        ...json,
      }),
    ) as JsonObject,
  );
}

/** An unpaid air parcel billed to the customer. */
export function anInvoice(fields: Partial<invoice> = {}): invoice {
  return new invoice({
    id: 101,
    tipo_factura: 'Aérea',
    estado_actual: 'Pendiente',
    url_foto: '',
    url_foto2: '',
    fecha_registro: '2024-05-01',
    total_factura: 12.5,
    ...fields,
  });
}

/** The customer's current delivery request as `getRequest` gives it: cash, not on a route yet. */
export function aDeliveryRequest(fields: Partial<requestDelivery> = {}): requestDelivery {
  return new requestDelivery({
    id_solicitud: 321,
    estado_actual: 'Sin Ruta',
    tipo_metodo_pago: 'Efectivo',
    pagado: 0,
    total: 7.5,
    nombre_cliente: 'Ana María López',
    telefono_contacto: '6000-0000',
    direccion: 'Calle 50, Obarrio',
    latitud: 8.98,
    longitud: -79.52,
    horario_preferencia: '',
    telefono_alternativo: '',
    referencia: '',
    barriada: 'Obarrio',
    ...fields,
  });
}

export function aCard(fields: Partial<paymentMethod> = {}): paymentMethod {
  return new paymentMethod({
    metodo_id: 7,
    wompi_id: 70,
    alias: 'Personal',
    last_four: 4242,
    exp_month: 6,
    exp_year: 29,
    card_holder: 'DEMO',
    brand: 'VISA',
    es_principal: false,
    ...fields,
  });
}

/** A promise the test settles by hand, to look at the screen while a call runs. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A saved delivery address in Panama City. */
export function anAddress(fields: Partial<address> = {}): address {
  return new address({
    direccion_id: 11,
    direccion: 'Calle 50, Panamá, Panamá, Panamá',
    barriada: 3,
    alias: 'Casa',
    referencia: '',
    horario_preferencia: '',
    telefono_alternativo: '',
    latitud: 8.98,
    longitud: -79.52,
    es_principal: false,
    ...fields,
  });
}

/** The foreground/background listener registered by the newest focus watcher (AppState is mocked by jest-expo). */
export function appStateListener(): (state: string) => void {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change');
  return calls[calls.length - 1][1];
}

/** A home summary of a customer with parcels in every state and delivery enabled. */
export function aHomeSummary(fields: Partial<infoHome> = {}): infoHome {
  return new infoHome({
    nombre_casillero: 'ANA LOPEZ TRV-1',
    pais_casillero: 'Estados Unidos',
    calle_casillero: '8400 NW 25th St',
    calle2_casillero: 'Suite 100',
    ciudad_casillero: 'Doral',
    estado_casillero: 'Florida',
    cp_casillero: '33122',
    telefono_casillero: '305-555-0100',
    pais_casillero_maritima: 'Estados Unidos',
    calle_casillero_maritima: '2200 NW 72nd Ave',
    calle2_casillero_maritima: 'Bodega 7',
    ciudad_casillero_maritima: 'Miami',
    estado_casillero_maritima: 'FL',
    cp_casillero_maritima: '33166',
    telefono_casillero_maritima: '305-555-0199',
    paquetes_pendientes: 4,
    paquetes_pagados: 2,
    paquetes_entregados: 11,
    delivery_habilitado: true,
    message: '',
    status: true,
    ...fields,
  });
}
