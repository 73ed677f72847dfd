/*
 * Checks how a request's state text is looked up among the known states, and when a card request
 * still counts as unpaid, with the fixture given only the fields a case is about.
 */
import { aDeliveryRequest } from '../../test/fixtures';
import { awaitsCardCharge, deliveryState } from './delivery_status';

describe('deliveryState', () => {
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a state named like an object property (%j) is unknown',
    (estado) => {
      // A plain index into the table would find these names on Object.prototype and return
      // something that is no delivery state; the own-key check turns them into undefined.
      expect(deliveryState(aDeliveryRequest({ estado_actual: estado }))).toBeUndefined();
    },
  );

  test('a known state is found after trimming, and only with its exact case', () => {
    expect(deliveryState(aDeliveryRequest({ estado_actual: '\tEn Ruta  ' }))?.progress).toBe(0.8);
    expect(deliveryState(aDeliveryRequest({ estado_actual: 'EN RUTA' }))).toBeUndefined();
  });
});

describe('awaitsCardCharge', () => {
  test.each([
    ['an unpaid card request', { tipo_metodo_pago: 'Tarjeta', pagado: 0 }, true],
    ['an unpaid card request with blanks round its method', { tipo_metodo_pago: ' Tarjeta ', pagado: 0 }, true],
    ['a paid card request', { tipo_metodo_pago: 'Tarjeta', pagado: 1 }, false],
    ['a cash request', { tipo_metodo_pago: 'Efectivo', pagado: 0 }, false],
  ])('%s: %j', (_name, fields, expected) => {
    expect(awaitsCardCharge(aDeliveryRequest(fields))).toBe(expected);
  });
});
