// The data the sandbox starts with, built afresh at every start and every reset. Three customers:
//   - the demo customer (cliente@demo.test): every list filled, every invoice state, a delivery
//     request on its way;
//   - a new customer (nuevo@demo.test): nothing yet;
//   - a customer ready to ask for a delivery (envios@demo.test): parcels waiting, addresses with a
//     neighbourhood, a card and no request running, so the delivery request screen can be used.
// Dates are relative to the start so the data always looks recent.

import { mediaPath } from './media';
import type {
  Address,
  AppNotification,
  Banner,
  Barriada,
  Card,
  Claim,
  Customer,
  DeliveryRequest,
  Invoice,
  InvoiceMovement,
  InvoiceState,
  Named,
  Referral,
  State,
  TrackingEvent,
  WalletMovement,
} from './model';
import { hashPassword } from './passwords';
import { before, displayDateTime, isoDateTime, sqlDateTime, twoDigitYear } from './time';
import type { AmountForm, CharsetMode } from './wire';

/**
 * Shared by the three seeded customers; customer() hashes it, so the state itself never holds this
 * text.
 */
export const DEMO_PASSWORD = 'demo1234';
/**
 * The .test ending is reserved for testing, so none of these addresses can belong to a real
 * mailbox.
 */
export const DEMO_EMAIL = 'cliente@demo.test';
export const NEW_EMAIL = 'nuevo@demo.test';
export const DELIVERY_EMAIL = 'envios@demo.test';

/**
 * Rows below refer to customers by these ids, so they must stay distinct. The demo id also ends up
 * inside the tracking link of notification 9005.
 */
export const DEMO_ID = 1042;
const NEW_ID = 1043;
const DELIVERY_ID = 1044;

/**
 * Customers point here through `tarifa`. createSeed hands out copies of the rows, so a change made
 * to the state does not reach this constant and a reset finds it as written.
 */
export const TARIFFS: Named[] = [
  { id: 1, nombre: 'Aérea: $2.50 por libra real o $1.50 por libra volumen' },
  { id: 2, nombre: 'Aérea: $3.00 por libra real (sin volumen)' },
  { id: 3, nombre: 'Marítima: $8.00 por pie cúbico' },
];

/**
 * Customers point here through `sucursal`, and parcel() uses the name as the place of the pickup
 * and handover events. An id that is missing here would make a parcel fall back to the Miami
 * warehouse.
 */
export const BRANCHES: Named[] = [
  { id: 1, nombre: 'Sucursal Vía España' },
  { id: 2, nombre: 'Sucursal Costa del Este' },
  { id: 3, nombre: 'Sucursal Albrook Mall' },
  { id: 4, nombre: 'Sucursal David, Chiriquí' },
];

/**
 * The ids are what an address stores in `barriada`, and cents is the amount for that
 * neighbourhood. San Francisco's 400 is also what the seeded delivery invoice 5017 charges for
 * address 401, so change the two together.
 */
const BARRIADAS: Barriada[] = [
  { id: 1, nombre: 'Bella Vista', cents: 350 },
  { id: 2, nombre: 'El Cangrejo', cents: 350 },
  { id: 3, nombre: 'San Francisco', cents: 400 },
  { id: 4, nombre: 'Punta Pacífica', cents: 450 },
  { id: 5, nombre: 'Obarrio', cents: 375 },
  { id: 6, nombre: 'Paitilla', cents: 425 },
  { id: 7, nombre: 'Costa del Este', cents: 500 },
  { id: 8, nombre: 'Betania', cents: 450 },
  { id: 9, nombre: 'Juan Díaz', cents: 600 },
  { id: 10, nombre: 'Condado del Rey', cents: 550 },
  { id: 11, nombre: 'Clayton', cents: 675 },
  { id: 12, nombre: 'Casco Antiguo', cents: 300 },
];

/** The parcel journey in order; the tracking page shows the steps a parcel has gone through. */
const JOURNEY: { estado: InvoiceState; evento: string; lugar: (branch: string) => string }[] = [
  { estado: 'Recibido en Miami', evento: 'Recibido en bodega Miami', lugar: () => 'Bodega Miami, Doral FL' },
  { estado: 'Empacado', evento: 'Empacado y consolidado', lugar: () => 'Bodega Miami, Doral FL' },
  { estado: 'En tránsito a Panamá', evento: 'En tránsito a Panamá', lugar: () => 'Vuelo MIA → PTY' },
  { estado: 'Procesando en aduana', evento: 'Procesando en aduana', lugar: () => 'Aduana Tocumen' },
  { estado: 'Pendiente', evento: 'Disponible para retirar', lugar: (branch) => branch },
  { estado: 'Pagada', evento: 'Factura pagada', lugar: () => 'Pago registrado' },
  { estado: 'Entregada', evento: 'Entregado al cliente', lugar: (branch) => branch },
];

/** The tracking event a parcel gets when it reaches `estado`. */
export function journeyEvent(estado: InvoiceState, at: Date, branch: string): TrackingEvent {
  // A state that is not in JOURNEY gets the first step, the arrival in Miami, rather than an
  // error. The branch name is used only by the pickup and handover steps; the others name a fixed
  // place.
  const step = JOURNEY.find((s) => s.estado === estado) ?? JOURNEY[0];
  return { fecha: displayDateTime(at), estado: step.evento, lugar: step.lugar(branch) };
}

/**
 * 26 hours rather than 24, so consecutive events differ in the time of day as well as in the date.
 */
const STEP_MS = 26 * 60 * 60 * 1000;

/** The events up to `estado`, a day or so apart, squeezed so that none lies in the future. */
function historyUpTo(estado: InvoiceState, arrived: Date, branch: string, now: Date): TrackingEvent[] {
  // A state outside JOURNEY gives -1, and last + 1 is then 0: the slice below is empty and the
  // parcel has no history.
  const last = JOURNEY.findIndex((s) => s.estado === estado);
  // Dividing by the number of events, not by the gaps between them, leaves the last event one step
  // before now. With 75 hours since arrival and four events the step is 18.75 hours, so they fall
  // at 0, 18.75, 37.5 and 56.25. With 480 hours and seven events the share is over 68 hours, so
  // the usual 26 apply.
  const step = Math.min(STEP_MS, (now.getTime() - arrived.getTime()) / (last + 1));
  // Oldest first, starting exactly at the arrival. All the steps before the current state are
  // included, so a paid parcel has six events.
  return JOURNEY.slice(0, last + 1).map((s, index) =>
    journeyEvent(s.estado, new Date(arrived.getTime() + index * step), branch),
  );
}

/**
 * The parts of a seeded parcel that differ from one to the next; parcel() derives the owner, type,
 * dates and history from these and the customer.
 */
interface ParcelPlan {
  id: number;
  estado: InvoiceState;
  /**
   * Counted back from the start of the sandbox. A parcel in a late state needs enough days here,
   * or its history is squeezed into a short time.
   */
  daysAgo: number;
  /**
   * Whole cents, so sums stay exact: 1250 is $12.50.
   */
  cents: number;
  /**
   * Copied to the invoice beside the amount. The seed mixes the forms so that a reader of the data
   * meets each of them.
   */
  form: AmountForm;
  tracking: string;
  descripcion: string;
  tienda: string;
  peso: number;
  /**
   * Names of pictures, not paths; parcel() passes each through mediaPath. Left out, the invoice
   * gets an empty list.
   */
  fotos?: string[];
  /**
   * Changes only the invoice type, to "Carga Marítima". The tracking history is the same as for
   * air cargo.
   */
  maritima?: boolean;
}

/**
 * Builds one invoice from its plan. A null customer means a parcel nobody has been matched to: it
 * gets no owner, kind "unidentified" and its own invoice type, whatever `maritima` says.
 */
function parcel(customer: Customer | null, plan: ParcelPlan, now: Date): Invoice {
  const arrived = before(now, plan.daysAgo, 3);
  // For a null customer the lookup compares with undefined and finds nothing, so the Miami
  // warehouse stands in for the branch. An unknown branch id ends the same way.
  const branch = BRANCHES.find((b) => b.id === customer?.sucursal)?.nombre ?? 'Bodega Miami, Doral FL';
  return {
    id: plan.id,
    customerId: customer?.id ?? null,
    kind: customer === null ? 'unidentified' : 'parcel',
    tipoFactura: customer === null ? 'No identificado' : plan.maritima ? 'Carga Marítima' : 'Carga Aérea',
    estado: plan.estado,
    fotos: (plan.fotos ?? []).map(mediaPath),
    fechaRegistro: sqlDateTime(arrived),
    cents: plan.cents,
    form: plan.form,
    tracking: plan.tracking,
    descripcion: plan.descripcion,
    tienda: plan.tienda,
    pesoLibras: plan.peso,
    history: historyUpTo(plan.estado, arrived, branch, now),
  };
}

/** Charges for every invoice that reached the country, payments for those already paid. */
function invoiceMovements(invoices: Invoice[], now: Date): InvoiceMovement[] {
  const movements: InvoiceMovement[] = [];
  for (const invoice of invoices) {
    // A movement belongs to a customer's account, so parcels without an owner have none.
    if (invoice.customerId === null) continue;
    // These are the states from the arrival at the branch onwards; before that the customer owes
    // nothing yet.
    if (!['Pendiente', 'Pagada', 'Entregada'].includes(invoice.estado)) continue;
    // Reads the stored text back as an instant. Panama keeps UTC-5 all year, so the fixed offset
    // is right in any month, provided sqlDateTime writes Panama time; with another zone there,
    // every movement would shift.
    const registered = new Date(`${invoice.fechaRegistro.replace(' ', 'T')}-05:00`).getTime();
    // Counts in the same steps as the parcel history, where "Pendiente" is step 4 and "Pagada"
    // step 5: the charge falls 104 hours after registration and the payment 130. Recent invoices
    // are held at now. Parcel 5103, only two days old, would otherwise have a charge in the
    // future.
    const at = (steps: number): string => sqlDateTime(new Date(Math.min(registered + steps * STEP_MS, now.getTime())));
    // The charge is positive. The amount's form follows the id, even ids as a number and odd ones
    // as a string, so both appear in one list and stay the same after a reset.
    movements.push({
      customerId: invoice.customerId,
      descripcion: `Factura #${invoice.id} - ${invoice.descripcion}`,
      tipo: 'Cargo',
      referencia: invoice.id,
      cents: invoice.cents,
      form: invoice.id % 2 === 0 ? 'number' : 'string',
      fecha: at(4),
    });
    if (invoice.estado !== 'Pendiente') {
      // The same amount with the sign turned, so a paid invoice adds up to zero and the sum of a
      // customer's movements is what is still owed. For the demo customer without bulk invoices
      // that is 1200 + 2550 + 725 = 4475 cents, the three pending parcels.
      movements.push({
        customerId: invoice.customerId,
        descripcion: `Pago de factura #${invoice.id} con tarjeta **** 4242`,
        tipo: 'Pago',
        referencia: invoice.id,
        cents: -invoice.cents,
        form: invoice.id % 3 === 0 ? 'string' : 'number',
        fecha: at(5),
      });
    }
  }
  // Newest first. Comparing text is enough because the dates run from year to second in fixed
  // width. The sort is stable, so a charge and a payment held at the same second stay in the order
  // they were added.
  return movements.sort((a, b) => b.fecha.localeCompare(a.fecha));
}

/**
 * Fills in what the seeded customers have in common: the demo password, no push token yet and not
 * deleted. Each call draws a new salt, so the three hashes differ although the password is the
 * same.
 */
function customer(partial: Omit<Customer, 'passwordHash' | 'pushToken' | 'deleted'>): Customer {
  return { ...partial, passwordHash: hashPassword(DEMO_PASSWORD), pushToken: '', deleted: false };
}

/** States the bulk invoices of the `demoInvoices` option go through, in turn. */
const BULK_STATES: readonly InvoiceState[] = [
  'Entregada',
  'Pagada',
  'Pendiente',
  'Recibido en Miami',
  'Entregada',
  'Pagada',
];

/**
 * `demoInvoices`, when above the demo customer's own count, adds older invoices to that customer
 * until it has that many (for measuring long lists); 0 keeps the seed as it is.
 */
export function createSeed(
  gatewayPublicKey: string,
  charset: CharsetMode = 'utf-8',
  now: Date = new Date(),
  demoInvoices = 0,
): State {
  // Branch 1 is Vía España, the one notification 9005 names in its text. The authorized list has
  // three slots for each customer, and an unused slot is a pair of empty strings, not a missing
  // entry.
  const demo = customer({
    id: DEMO_ID,
    uuid: '5f0c2b9e-6a41-4d8e-9c3a-1b7d2e4f8a10',
    nombre: 'María Fernanda Pérez',
    email: DEMO_EMAIL,
    casillero: 'TRV-10234',
    meses: 18,
    sexo: 'Femenino',
    sucursal: 1,
    tarifa: 1,
    telefonoContacto: '6123-4567',
    telefonoOpcional: '',
    direccion: 'Calle 74, San Francisco, Ciudad de Panamá',
    deliveryAutomatico: false,
    recibirPushMovimientos: true,
    deliveryHabilitado: true,
    referralCode: 'TRV10234',
    authorized: [
      { nombre: 'José Antonio Pérez', cedula: '8-765-4321' },
      { nombre: 'Laura Pérez Ríos', cedula: '8-912-3456' },
      { nombre: '', cedula: '' },
    ],
  });
  // Appears only in the customers list: no invoice, card, address, claim or notification below
  // refers to this id. Keep it so, because the provider tests expect the first card and the first
  // claim of a customer without any.
  const fresh = customer({
    id: NEW_ID,
    uuid: '0b7e4c1a-93d2-4f6b-8a5e-2c9d1f3e7b40',
    nombre: 'Carlos Rodríguez',
    email: NEW_EMAIL,
    casillero: 'TRV-10311',
    meses: 0,
    sexo: 'Masculino',
    sucursal: 2,
    tarifa: 1,
    telefonoContacto: '6987-6543',
    telefonoOpcional: '',
    direccion: '',
    deliveryAutomatico: false,
    recibirPushMovimientos: false,
    deliveryHabilitado: false,
    referralCode: 'TRV10311',
    authorized: [
      { nombre: '', cedula: '' },
      { nombre: '', cedula: '' },
      { nombre: '', cedula: '' },
    ],
  });
  // Has two pending parcels and one paid, two addresses whose neighbourhoods exist and a principal
  // card, but no row in `requests`. Adding a request here would take away the case this customer
  // is for.
  const ana = customer({
    id: DELIVERY_ID,
    uuid: 'c3a9e2f0-1d4b-4e7a-b6c8-5f2e9d0a1b77',
    nombre: 'Ana Lucía Gómez',
    email: DELIVERY_EMAIL,
    casillero: 'TRV-10287',
    meses: 7,
    sexo: 'Femenino',
    sucursal: 2,
    tarifa: 2,
    telefonoContacto: '6555-0192',
    telefonoOpcional: '6555-0193',
    direccion: 'Costa del Este, PH Pacific Point',
    deliveryAutomatico: true,
    recibirPushMovimientos: false,
    deliveryHabilitado: true,
    referralCode: 'TRV10287',
    authorized: [
      { nombre: 'Roberto Gómez', cedula: '8-456-7890' },
      { nombre: '', cedula: '' },
      { nombre: '', cedula: '' },
    ],
  });

  // Other rows refer to these by number or tracking text: the running delivery to 5009, the claims
  // to 6001, 6002 and 6003, notification 9005 to the tracking of 5012, and a provider test to that
  // of 6004. Change an id or a tracking number in all those places at once.
  const invoices: Invoice[] = [
    // The demo customer: every state, every number form, with and without photos.
    parcel(
      demo,
      {
        id: 5016,
        estado: 'Recibido en Miami',
        daysAgo: 0,
        cents: 650,
        form: 'number',
        tracking: '9400111899223344556677',
        descripcion: 'Funda para teléfono',
        tienda: 'Amazon',
        peso: 1,
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5015,
        estado: 'Empacado',
        daysAgo: 1,
        cents: 1100,
        form: 'number',
        tracking: '1Z8V47E20398765432',
        descripcion: 'Libros de cocina',
        tienda: 'Amazon',
        peso: 4,
        fotos: ['caja-3'],
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5014,
        estado: 'En tránsito a Panamá',
        daysAgo: 2,
        cents: 2375,
        form: 'string',
        tracking: 'TBA118822334455',
        descripcion: 'Cafetera de goteo',
        tienda: 'Walmart',
        peso: 8,
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5013,
        estado: 'Procesando en aduana',
        daysAgo: 3,
        cents: 475,
        form: 'fixed2',
        tracking: 'LP00512345678CN',
        descripcion: 'Accesorios de pelo',
        tienda: 'Shein',
        peso: 1,
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5012,
        estado: 'Pendiente',
        daysAgo: 5,
        cents: 1200,
        form: 'number',
        tracking: '1Z8V47E20345678901',
        descripcion: 'Audífonos inalámbricos',
        tienda: 'Amazon',
        peso: 2,
        fotos: ['caja-1', 'caja-2'],
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5011,
        estado: 'Pendiente',
        daysAgo: 6,
        cents: 2550,
        form: 'number',
        tracking: '9400111899562537000011',
        descripcion: 'Zapatos deportivos',
        tienda: 'eBay',
        peso: 5,
        fotos: ['caja-4'],
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5010,
        estado: 'Pendiente',
        daysAgo: 7,
        cents: 725,
        form: 'string',
        tracking: 'TBA556677889900',
        descripcion: 'Cargador USB-C',
        tienda: 'Amazon',
        peso: 1,
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5009,
        estado: 'Pagada',
        daysAgo: 9,
        cents: 1875,
        form: 'number',
        tracking: '1Z8V47E20311112222',
        descripcion: 'Lámpara de escritorio',
        tienda: 'Target',
        peso: 6,
        fotos: ['caja-5'],
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5008,
        estado: 'Pagada',
        daysAgo: 11,
        cents: 950,
        form: 'fixed2',
        tracking: 'TBA334455667788',
        descripcion: 'Vitaminas',
        tienda: 'iHerb',
        peso: 2,
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5007,
        estado: 'Entregada',
        daysAgo: 20,
        cents: 3000,
        form: 'number',
        tracking: '1Z8V47E20300009999',
        descripcion: 'Mochila escolar',
        tienda: 'Amazon',
        peso: 3,
        fotos: ['caja-6', 'caja-1'],
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5006,
        estado: 'Entregada',
        daysAgo: 28,
        cents: 4200,
        form: 'string',
        tracking: '9400111899000011112222',
        descripcion: 'Licuadora',
        tienda: 'Walmart',
        peso: 11,
        maritima: true,
      },
      now,
    ),
    parcel(
      demo,
      {
        id: 5005,
        estado: 'Entregada',
        daysAgo: 35,
        cents: 1580,
        form: 'number',
        tracking: 'LP00598765432CN',
        descripcion: 'Ropa de bebé',
        tienda: 'Shein',
        peso: 3,
        fotos: ['caja-2'],
      },
      now,
    ),
    // The customer ready for a delivery.
    parcel(
      ana,
      {
        id: 5103,
        estado: 'Pendiente',
        daysAgo: 2,
        cents: 1250,
        form: 'number',
        tracking: '1Z4A12B30456781234',
        descripcion: 'Juego de sábanas',
        tienda: 'Amazon',
        peso: 4,
        fotos: ['caja-4'],
      },
      now,
    ),
    parcel(
      ana,
      {
        id: 5102,
        estado: 'Pendiente',
        daysAgo: 4,
        cents: 800,
        form: 'string',
        tracking: 'TBA778899001122',
        descripcion: 'Perfume',
        tienda: 'Sephora',
        peso: 1,
      },
      now,
    ),
    parcel(
      ana,
      {
        id: 5101,
        estado: 'Pagada',
        daysAgo: 6,
        cents: 1995,
        form: 'number',
        tracking: '9400111899776655443322',
        descripcion: 'Tenis para correr',
        tienda: 'Nike',
        peso: 4,
        fotos: ['caja-5', 'caja-6'],
      },
      now,
    ),
    parcel(
      ana,
      {
        id: 5100,
        estado: 'Entregada',
        daysAgo: 30,
        cents: 500,
        form: 'number',
        tracking: 'LP00577788899CN',
        descripcion: 'Estuche de lentes',
        tienda: 'AliExpress',
        peso: 1,
      },
      now,
    ),
    // Unidentified parcels: nobody owns them; customers find them by tracking number.
    parcel(
      null,
      {
        id: 6001,
        estado: 'Recibido en Miami',
        daysAgo: 12,
        cents: 0,
        form: 'number',
        tracking: 'TBA304958172000',
        descripcion: 'Caja mediana sin nombre',
        tienda: 'Amazon',
        peso: 3,
      },
      now,
    ),
    parcel(
      null,
      {
        id: 6002,
        estado: 'Recibido en Miami',
        daysAgo: 25,
        cents: 0,
        form: 'number',
        tracking: '1Z999AA10111122223',
        descripcion: 'Sobre acolchado',
        tienda: 'eBay',
        peso: 1,
      },
      now,
    ),
    parcel(
      null,
      {
        id: 6003,
        estado: 'Recibido en Miami',
        daysAgo: 40,
        cents: 0,
        form: 'number',
        tracking: 'LP00400011122CN',
        descripcion: 'Bolsa plástica gris',
        tienda: 'AliExpress',
        peso: 1,
      },
      now,
    ),
    parcel(
      null,
      {
        id: 6004,
        estado: 'Recibido en Miami',
        daysAgo: 8,
        cents: 0,
        form: 'number',
        tracking: '1Z999AA10123456784',
        descripcion: 'Caja pequeña, etiqueta dañada',
        tienda: 'Amazon',
        peso: 2,
      },
      now,
    ),
    parcel(
      null,
      {
        id: 6005,
        estado: 'Recibido en Miami',
        daysAgo: 15,
        cents: 0,
        form: 'number',
        tracking: '9400111899562537896542',
        descripcion: 'Caja grande con cinta roja',
        tienda: 'Walmart',
        peso: 9,
      },
      now,
    ),
    parcel(
      null,
      {
        id: 6006,
        estado: 'Recibido en Miami',
        daysAgo: 3,
        cents: 0,
        form: 'number',
        tracking: 'TBA612345678000',
        descripcion: 'Sobre de documentos',
        tienda: 'Amazon',
        peso: 1,
      },
      now,
    ),
  ];
  // The delivery invoice of the demo customer's running request (parcel 5009 to "Casa").
  const deliveryInvoice: Invoice = {
    id: 5017,
    customerId: demo.id,
    kind: 'delivery',
    tipoFactura: 'Delivery',
    estado: 'Pagada',
    fotos: [],
    fechaRegistro: sqlDateTime(before(now, 1, 5)),
    cents: 400,
    form: 'number',
    tracking: '',
    descripcion: 'Delivery a Casa (San Francisco)',
    tienda: '',
    pesoLibras: 0,
    history: [],
    deliveryFor: { addressId: 401, parcelIds: [5009], requestId: 8123 },
  };
  // Added before the bulk count, so it counts as one of the demo customer's invoices: twelve
  // parcels and this one make 13.
  invoices.push(deliveryInvoice);
  // How many are missing to reach the wanted total: 500 gives 500 - 13 = 487. The default 0 gives
  // -13, and the loop does not run.
  const bulk = demoInvoices - invoices.filter((invoice) => invoice.customerId === demo.id).length;
  // Ids below every seeded one, so the bulk lists after the seeded invoices, older as it goes.
  for (let n = 0; n < bulk; n++) {
    // Everything is computed from n, so the same option gives the same list apart from the dates.
    // With 487 to add, n = 0 gets id 487 and is 40 days old, and n = 486 gets id 1 and is 161 days
    // old, four invoices to a day. Forty days is older than the last seeded demo parcel, at 35.
    // Amounts run from 500 to 4999 cents: n = 33 gives 500 + 4521 % 4500 = 521. The ids stay clear
    // of the seeded ones while at most 5004 are added.
    invoices.push(
      parcel(
        demo,
        {
          id: bulk - n,
          estado: BULK_STATES[n % BULK_STATES.length],
          daysAgo: 40 + Math.floor(n / 4),
          cents: 500 + ((n * 137) % 4500),
          form: n % 2 === 0 ? 'number' : 'string',
          tracking: `TBA9${String(n).padStart(11, '0')}`,
          descripcion: `Compra en línea ${n + 1}`,
          tienda: n % 3 === 0 ? 'Amazon' : 'Shein',
          peso: 1 + (n % 7),
          fotos: n % 5 === 0 ? ['caja-1'] : [],
        },
        now,
      ),
    );
  }
  // Highest id first over all customers together. The delivery invoice and the bulk ones were
  // appended at the end, so without this 5017 would come after older parcels.
  invoices.sort((a, b) => b.id - a.id);

  // Must come after the last push, or the delivery and bulk invoices would have no charges or
  // payments.
  const movements = invoiceMovements(invoices, now);

  // Negative cents are money spent. The demo customer's rows add up to 500 - 350 + 500 + 225 + 500
  // + 0 = 1375, or $13.75. A zero amount, a negative one and a description with leading spaces are
  // in the list so that a reader of it meets those cases.
  const wallet: WalletMovement[] = [
    {
      id: 311,
      customerId: demo.id,
      descripcion: 'Recompensa por referido: Pedro Samudio',
      cents: 500,
      form: 'number',
      fecha: sqlDateTime(before(now, 4)),
    },
    {
      id: 310,
      customerId: demo.id,
      descripcion: '  Pago de factura #5005 con billetera',
      cents: -350,
      form: 'number',
      fecha: sqlDateTime(before(now, 34)),
    },
    {
      id: 309,
      customerId: demo.id,
      descripcion: 'Recompensa por referido: Lucía Méndez',
      cents: 500,
      form: 'string',
      fecha: sqlDateTime(before(now, 45)),
    },
    {
      id: 308,
      customerId: demo.id,
      descripcion: 'Crédito por reclamo aceptado',
      cents: 225,
      form: 'string',
      fecha: sqlDateTime(before(now, 60)),
    },
    {
      id: 307,
      customerId: demo.id,
      descripcion: 'Recompensa por referido: Jorge Castillo',
      cents: 500,
      form: 'fixed2',
      fecha: sqlDateTime(before(now, 90)),
    },
    {
      id: 306,
      customerId: demo.id,
      descripcion: 'Ajuste de saldo',
      cents: 0,
      form: 'number',
      fecha: sqlDateTime(before(now, 95)),
    },
    {
      id: 320,
      customerId: ana.id,
      descripcion: 'Bono de bienvenida',
      cents: 300,
      form: 'number',
      fecha: sqlDateTime(before(now, 200)),
    },
  ];

  // Each row has its reward in the wallet above, with the same name, amount and day: 73 goes with
  // movement 311, 61 with 309 and 52 with 307. Change both sides together. The spaces around one
  // name are part of the data.
  const referrals: Referral[] = [
    {
      id: 73,
      customerId: demo.id,
      nombreCliente: 'Pedro Samudio',
      cents: 500,
      form: 'number',
      fecha: sqlDateTime(before(now, 4)),
    },
    {
      id: 61,
      customerId: demo.id,
      nombreCliente: '  Lucía Méndez ',
      cents: 500,
      form: 'string',
      fecha: sqlDateTime(before(now, 45)),
    },
    {
      id: 52,
      customerId: demo.id,
      nombreCliente: 'Jorge Castillo',
      cents: 500,
      form: 'fixed2',
      fecha: sqlDateTime(before(now, 90)),
    },
  ];

  // tipoAccion tells which field carries the action: "url" goes with urlAccion, "html" with html,
  // and an empty type with neither. One type and one message have spaces around them, so a reader
  // must trim before comparing. Two of the demo customer's notifications are unseen, 9005 and
  // 9004.
  const notifications: AppNotification[] = [
    {
      id: 9005,
      customerId: demo.id,
      titulo: '¡Tu paquete llegó a Panamá!',
      mensaje:
        'Tu paquete 1Z8V47E20345678901 (Audífonos inalámbricos) ya está disponible en Sucursal Vía España. Puedes pagarlo desde la app.',
      fechaEnviada: displayDateTime(before(now, 0, 2)),
      tipoAccion: 'url',
      urlAccion: `/panel/assets/templates/rastrear_tracking.php?id_cliente=${demo.id}&tracking=1Z8V47E20345678901`,
      html: '',
      vista: false,
    },
    {
      id: 9004,
      customerId: demo.id,
      titulo: 'Promoción de temporada',
      mensaje:
        '   Este mes tus envíos marítimos tienen 10% de descuento. Toca para ver los detalles de la promoción y las condiciones.   ',
      fechaEnviada: displayDateTime(before(now, 2)),
      tipoAccion: ' html ',
      urlAccion: '',
      html:
        '<h2>10% de descuento en carga marítima</h2><p>Durante este mes, todos los envíos marítimos pagan <b>$7.20</b> por pie cúbico en lugar de $8.00.</p>' +
        '<ul><li>Válido para paquetes recibidos en Miami hasta fin de mes.</li><li>No acumulable con otras promociones.</li></ul>' +
        '<p><a href="https://www.travesa.test/promociones">Ver todas las promociones</a></p>',
      vista: false,
    },
    {
      id: 9003,
      customerId: demo.id,
      titulo: 'Horario de fin de año',
      mensaje: 'Nuestras sucursales cierran a las 3:00 p. m. el 24 y el 31 de diciembre.',
      fechaEnviada: displayDateTime(before(now, 9)),
      tipoAccion: 'url',
      urlAccion: '/novedades/horario',
      html: '',
      vista: true,
    },
    {
      id: 9002,
      customerId: demo.id,
      titulo: 'Bienvenida a Travesa',
      mensaje: 'Gracias por confiar en nosotros. Aquí te contamos cómo usar tu casillero.',
      fechaEnviada: displayDateTime(before(now, 400)),
      tipoAccion: 'html',
      urlAccion: '',
      html:
        '<h3>Tu casillero en Miami</h3><p>Usa la dirección de la pestaña <b>Inicio</b> en tus compras en línea. Cuando tu paquete llegue a Panamá te avisaremos por aquí.</p>' +
        '<p>¿Dudas? Escríbenos por WhatsApp.</p>',
      vista: true,
    },
    {
      id: 9001,
      customerId: demo.id,
      titulo: 'Pago recibido',
      mensaje: 'Recibimos el pago de tu factura #5005. ¡Gracias!',
      fechaEnviada: displayDateTime(before(now, 34)),
      tipoAccion: '',
      urlAccion: '',
      html: '',
      vista: true,
    },
    {
      id: 9010,
      customerId: ana.id,
      titulo: 'Delivery disponible',
      mensaje: 'Ya puedes pedir que te llevemos tus paquetes a casa.',
      fechaEnviada: displayDateTime(before(now, 1)),
      tipoAccion: '',
      urlAccion: '',
      html: '',
      vista: false,
    },
  ];

  // Banners carry no customer id, so they are common to all customers. They follow the same rule
  // for actions as the notifications, again with one padded type and one padded name; the last has
  // no action at all.
  const banners: Banner[] = [
    {
      id: 1,
      nombre: 'Envíos marítimos desde $8',
      imagen: mediaPath('banner-maritimo'),
      tipoAccion: 'html',
      urlAccion: '',
      html:
        '<h2>Carga marítima</h2><p>Trae muebles, electrodomésticos y compras grandes por <b>$8.00 el pie cúbico</b>.</p>' +
        '<p>Salidas semanales desde Miami; tiempo de tránsito de 10 a 15 días.</p>' +
        '<ol><li>Compra en línea con tu dirección marítima.</li><li>Te avisamos cuando llegue.</li><li>Retira o pide delivery.</li></ol>',
    },
    {
      id: 2,
      nombre: 'Black Friday Travesa',
      imagen: mediaPath('banner-black-friday'),
      tipoAccion: 'url',
      urlAccion: '/promociones/black-friday',
      html: '',
    },
    {
      id: 3,
      nombre: '  Refiere y gana $5  ',
      imagen: mediaPath('banner-referidos'),
      tipoAccion: ' html',
      urlAccion: '',
      html: '<p>Comparte tu link de invitación desde la pestaña <b>Invitar</b>. Cuando tu amigo haga su primer envío, ganas <b>$5.00</b> en tu billetera.</p>',
    },
    {
      id: 4,
      nombre: 'Horario extendido los sábados',
      imagen: mediaPath('banner-horario'),
      tipoAccion: '',
      urlAccion: '',
      html: '',
    },
  ];

  // Counted from the start of the sandbox, so the seeded cards do not run out as the years pass.
  const expiry = (years: number): number => twoDigitYear(now, years);
  // Each card has two numbers: metodoId, which the seeded request stores as its payment method,
  // and wompiId, which the app sends when paying invoices. Each customer with cards has exactly
  // one principal card, 301 for the demo customer and 303 for the delivery one.
  const cards: Card[] = [
    {
      metodoId: 301,
      wompiId: 52001,
      customerId: demo.id,
      alias: 'Visa personal',
      lastFour: 4242,
      expMonth: 6,
      expYear: expiry(3),
      cardHolder: 'MARIA F PEREZ',
      brand: 'VISA',
      principal: true,
      declines: false,
    },
    {
      metodoId: 302,
      wompiId: 52002,
      customerId: demo.id,
      alias: '  Mastercard trabajo',
      lastFour: 4444,
      expMonth: 11,
      expYear: expiry(2),
      cardHolder: 'MARIA F PEREZ',
      brand: 'MASTERCARD',
      principal: false,
      declines: false,
    },
    {
      metodoId: 303,
      wompiId: 52003,
      customerId: ana.id,
      alias: 'Mi Mastercard',
      lastFour: 4444,
      expMonth: 3,
      expYear: expiry(4),
      cardHolder: 'ANA L GOMEZ',
      brand: 'MASTERCARD',
      principal: true,
      declines: false,
    },
  ];

  // Again one principal address per customer. `barriada` is an id from BARRIADAS; address 403 has
  // 0, which matches no row, and so covers an address without a neighbourhood. The coordinates of
  // 402, 404 and 405 are those of places in places.ts, so looking these points up finds the
  // matching street.
  const addresses: Address[] = [
    {
      id: 401,
      customerId: demo.id,
      direccion: 'Calle 74, PH Vista Mar, apto. 8B, San Francisco, Panamá, Panamá',
      barriada: 3,
      alias: 'Casa',
      referencia: 'Edificio blanco frente al parque',
      horario: '8:00 a. m. - 12:00 p. m.',
      telefonoAlternativo: '6123-4568',
      latitud: 8.9936,
      longitud: -79.5053,
      principal: true,
    },
    {
      id: 402,
      customerId: demo.id,
      direccion: 'Calle 50, Torre Global Bank, piso 12, Obarrio, Panamá, Panamá',
      barriada: 5,
      alias: 'Oficina',
      referencia: 'Recepción del piso 12',
      horario: '9:00 a. m. - 5:00 p. m.',
      telefonoAlternativo: '',
      latitud: 8.9832,
      longitud: -79.5197,
      principal: false,
    },
    {
      id: 403,
      customerId: demo.id,
      direccion: 'Vía Domingo Díaz, Juan Díaz, Panamá, Panamá',
      barriada: 0,
      alias: '  Casa de mamá',
      referencia: '',
      horario: '',
      telefonoAlternativo: '',
      latitud: 9.0428,
      longitud: -79.4561,
      principal: false,
    },
    {
      id: 404,
      customerId: ana.id,
      direccion: 'Avenida Centenario, PH Pacific Point, Costa del Este, Panamá, Panamá',
      barriada: 7,
      alias: 'Apartamento',
      referencia: 'Torre B, garita principal',
      horario: 'Después de las 4:00 p. m.',
      telefonoAlternativo: '6555-0193',
      latitud: 9.0106,
      longitud: -79.4689,
      principal: true,
    },
    {
      id: 405,
      customerId: ana.id,
      direccion: 'Vía Argentina, El Cangrejo, Panamá, Panamá',
      barriada: 2,
      alias: 'Trabajo',
      referencia: 'Local 3, al lado de la farmacia',
      horario: '10:00 a. m. - 4:00 p. m.',
      telefonoAlternativo: '',
      latitud: 8.9935,
      longitud: -79.5281,
      principal: false,
    },
  ];

  // invoiceIds holds the parcel and the delivery's own invoice, and cents is their sum: 1875 for
  // 5009 plus 400 for 5017 makes 2275. The link runs both ways, since invoice 5017 names request
  // 8123, address 401 and parcel 5009 in deliveryFor. The date is the same as that invoice's.
  const requests: DeliveryRequest[] = [
    {
      id: 8123,
      customerId: demo.id,
      addressId: 401,
      deliveryInvoiceId: 5017,
      invoiceIds: [5009, 5017],
      estado: 'En Ruta',
      metodoPago: 301,
      tipoMetodoPago: 'Tarjeta',
      pagado: true,
      cents: 2275,
      fecha: sqlDateTime(before(now, 1, 5)),
    },
  ];

  // One claim for each outcome. `factura` and `tracking` must name the same unidentified parcel,
  // and the days follow its story: parcel 6003 arrived 40 days ago, was claimed 38 days ago and
  // answered 36 days ago. A pending claim has empty resolution fields. Claim 7002 has its dates
  // from isoDateTime and the others from sqlDateTime, so both forms occur.
  const claims: Claim[] = [
    {
      id: 7003,
      customerId: demo.id,
      factura: 6001,
      tracking: 'TBA304958172000',
      estado: 'Pendiente',
      fechaRegistro: sqlDateTime(before(now, 2)),
      fechaResolucion: '',
      comentariosResolucion: '',
      comentarios: 'Es un pedido de Amazon a mi nombre.',
      file: null,
    },
    {
      id: 7002,
      customerId: demo.id,
      factura: 6002,
      tracking: '1Z999AA10111122223',
      estado: 'Aceptada',
      fechaRegistro: isoDateTime(before(now, 20)),
      fechaResolucion: isoDateTime(before(now, 18)),
      comentariosResolucion: 'Verificamos la orden de compra. El paquete fue asignado a tu casillero.',
      comentarios: '',
      file: null,
    },
    {
      id: 7001,
      customerId: demo.id,
      factura: 6003,
      tracking: 'LP00400011122CN',
      estado: 'Rechazada',
      fechaRegistro: sqlDateTime(before(now, 38)),
      fechaResolucion: sqlDateTime(before(now, 36)),
      comentariosResolucion: 'El documento enviado no corresponde al paquete.',
      comentarios: 'Creo que es mío.',
      file: null,
    },
  ];

  // The constant tables are copied row by row and the maps are new, so states built by separate
  // calls share no rows that a request could change. Each counter in nextIds starts above the
  // seeded ids of its kind: cards end at 303 and go on at 310, requests at 8123 and go on at 8124.
  // New invoices start at 5200, above 5103 but below the unidentified parcels from 6001 on. A row
  // added to the seed must keep below its counter, or a later record would get the same id.
  return {
    customers: [demo, fresh, ana],
    invoices,
    invoiceMovements: movements,
    wallet,
    referrals,
    notifications,
    banners,
    cards,
    addresses,
    barriadas: BARRIADAS.map((b) => ({ ...b })),
    requests,
    claims,
    tariffs: TARIFFS.map((t) => ({ ...t })),
    branches: BRANCHES.map((b) => ({ ...b })),
    registrations: [],
    version: { lastVersion: '1.1.3', lastMinVersion: '1.0.0' },
    gateway: { publicKey: gatewayPublicKey, tokens: new Map(), acceptanceTokens: new Map() },
    charset,
    nextIds: {
      invoice: 5200,
      card: 310,
      wompi: 52010,
      address: 410,
      request: 8124,
      claim: 7004,
      notification: 9100,
      wallet: 330,
    },
  };
}
