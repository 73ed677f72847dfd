/*
 * Pins how strictly each model reads its JSON: which keys may be missing, what default replaces
 * them and which types are refused. The samples are written as JSON text and go through the
 * backend's parser, so each test covers parser, key readers and model together. The flags get
 * particular attention, because the models do not agree on what counts as true.
 */
import { type JsonObject, parseJson } from '../backend/json';

import { address } from './addressModel';
import { banner } from './bannerModel';
import { infoHome } from './infoHomeModel';
import { invoice } from './invoiceModel';
import { notification } from './notificationModel';
import { paymentMethod } from './paymentMethodModel';
import { user } from './userModel';
import { version } from './versionModel';

/**
 * Uses the backend's parser because JSON.parse would turn 7.0 and 7 into the same number, and a
 * test below needs 7.0 to be refused as an integer.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * The required text keys of the summary except "message", which the builder adds with an empty
 * value.
 */
const INFO_HOME_KEYS = [
  'nombre_casillero',
  'pais_casillero',
  'calle_casillero',
  'calle2_casillero',
  'ciudad_casillero',
  'estado_casillero',
  'cp_casillero',
  'telefono_casillero',
  'pais_casillero_maritima',
  'calle_casillero_maritima',
  'calle2_casillero_maritima',
  'ciudad_casillero_maritima',
  'estado_casillero_maritima',
  'cp_casillero_maritima',
  'telefono_casillero_maritima',
];
/**
 * Builds a valid summary, then applies the changes and finally deletes the keys in "without". A
 * null in the changes stays in the text as null, so null and absent can be tested separately.
 */
function infoHomeJson(changes: Record<string, unknown>, without: string[] = []): JsonObject {
  const base: Record<string, unknown> = {
    ...Object.fromEntries(INFO_HOME_KEYS.map((key) => [key, 'x'])),
    paquetes_pendientes: 1,
    paquetes_pagados: 2,
    paquetes_entregados: 3,
    message: '',
    status: true,
    ...changes,
  };
  for (const key of without) delete base[key];
  return json(JSON.stringify(base));
}

describe('user', () => {
  test('a refused sign-in with only status and message gives defaults everywhere else', () => {
    // The strict comparison also checks the class, so a plain object with equal fields would not
    // pass.
    expect(user.fromJson(json('{"status":false,"message":"Clave incorrecta"}'))).toStrictEqual(
      new user({
        id: 0,
        uuid: '',
        nombre: '',
        email: '',
        casillero: '',
        meses: 0,
        sexo: '',
        sucursal: 0,
        tarifa: 0,
        telefono_contacto: '',
        telefono_opcional: '',
        direccion: '',
        delivery_automatico: false,
        recibir_push_movimientos_bodega: false,
        message: 'Clave incorrecta',
        status: false,
      }),
    );
  });

  // The branch name row shows that a key can be checked without being stored: dropping that read
  // as useless would let the reply through.
  test.each([
    ['no "message", even with status true', '{"status":true}'],
    [
      'a "nombre_sucursal" that is not a string, although it is not kept',
      '{"nombre_sucursal":2,"status":true,"message":""}',
    ],
    ['an "id" of 7.0', '{"id":7.0,"status":true,"message":""}'],
  ])('fails with %s', (_, text) => {
    expect(() => user.fromJson(json(text))).toThrow();
  });

  // Here only the string "1" means true, the reverse of the flags read elsewhere in these models,
  // where only the number 1 does.
  test.each([
    ['"1"', true],
    ['1', false],
    ['"0"', false],
    ['true', false],
  ])('"delivery_automatico": %s gives %p', (value, expected) => {
    // The value is pasted in as raw JSON, so '"1"' arrives as a string and '1' as a number.
    const record = user.fromJson(
      json(`{"delivery_automatico":${value},"recibir_push_movimientos_bodega":${value},"status":true,"message":""}`),
    );
    expect(record.delivery_automatico).toBe(expected);
    expect(record.recibir_push_movimientos_bodega).toBe(expected);
  });
});

test('version fails on a null "last_version", although it is not kept', () => {
  const text = '{"last_version":null,"last_min_version":"1.1.3","url_ios":"i","url_android":"a"}';
  expect(() => version.fromJson(json(text))).toThrow('Missing required key "last_version"');
});

// The second sample fails on "id" alone; its other keys are absent, which is allowed.
test('notification without "mensaje" gets an empty body; a string "id" fails though it is not kept', () => {
  expect(notification.fromJson(json('{"titulo":"T","vista":1}')).mensaje).toBe('');
  expect(() => notification.fromJson(json('{"id":"5"}'))).toThrow('Expected an integer under "id"');
});

describe('infoHome', () => {
  test.each([
    ['1', true],
    ['"1"', false],
    ['true', false],
    ['null', false],
  ])('"delivery_habilitado": %s gives %p', (value, expected) => {
    // The table value is parsed first so that the builder writes it back with its own type; passed
    // as it stands, '1' would become the string "1".
    expect(infoHome.fromJson(infoHomeJson({ delivery_habilitado: JSON.parse(value) })).delivery_habilitado).toBe(
      expected,
    );
  });

  test('"delivery_habilitado" may be absent', () => {
    expect(infoHome.fromJson(infoHomeJson({})).delivery_habilitado).toBe(false);
  });

  // Each row spoils a single key of an otherwise valid summary, so the throw can only come from
  // that key.
  test.each([
    ['calle2_casillero_maritima absent', {}, ['calle2_casillero_maritima']],
    ['calle2_casillero_maritima null', { calle2_casillero_maritima: null }, []],
    ['message absent', {}, ['message']],
    ['status absent', {}, ['status']],
    ['a count given as a string', { paquetes_pagados: '2' }, []],
  ])('fails with %s', (_, changes, without) => {
    expect(() => infoHome.fromJson(infoHomeJson(changes, without))).toThrow();
  });
});

test('banner without "html" has empty html; a string "id" fails', () => {
  expect(banner.fromJson(json('{"id":1,"nombre":"N"}')).html).toBe('');
  expect(() => banner.fromJson(json('{"id":"1"}'))).toThrow();
});

// Null counts as zero, but an empty or blank string is an error. A null in the expected column
// stands for a throw, not for a result.
test.each([
  ['"12.50"', 12.5],
  ['null', 0],
  ['7', 7],
  ['""', null],
  ['" "', null],
])('invoice "total_factura": %s gives %p (null: fails)', (value, expected) => {
  // Wrapped in a function so that toThrow can make the call itself and catch the error.
  const read = () => invoice.fromJson(json(`{"id":1,"total_factura":${value}}`)).total_factura;
  if (expected === null) expect(read).toThrow();
  else expect(read()).toBe(expected);
});

// The last sample leaves out the coordinates, which is allowed, and shows that a string "1" does
// not mark the main address.
test('address takes an integer latitude as a real and refuses a string one', () => {
  expect(address.fromJson(json('{"latitud":9,"longitud":-79}')).latitud).toBe(9);
  expect(() => address.fromJson(json('{"latitud":"9.0"}'))).toThrow();
  expect(address.fromJson(json('{"es_principal":"1"}')).es_principal).toBe(false);
});

// An absent integer becomes 0 without an error, so that 0 cannot be told from one that was sent.
test('a card without "last_four" ends in 0; "es_principal" counts only as the number 1', () => {
  const card = paymentMethod.fromJson(json('{"metodo_id":3,"es_principal":1}'));
  expect(card.last_four).toBe(0);
  expect(card.es_principal).toBe(true);
  expect(paymentMethod.fromJson(json('{"es_principal":"1"}')).es_principal).toBe(false);
});
