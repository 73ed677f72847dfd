// The sandbox's in-memory database. Records keep the service's own vocabulary so that the
// endpoint code reads like the replies it builds. Money is kept in cents; `form` says how the
// service writes an amount on the wire (see wire.ts).

import type { AmountForm, CharsetMode } from './wire';

export interface Customer {
  id: number;
  uuid: string;
  nombre: string;
  email: string;
  /** salt:sha256(salt + password) in hex; the sandbox never keeps the password itself. */
  passwordHash: string;
  casillero: string;
  meses: number;
  sexo: string;
  sucursal: number;
  tarifa: number;
  telefonoContacto: string;
  telefonoOpcional: string;
  direccion: string;
  deliveryAutomatico: boolean;
  recibirPushMovimientos: boolean;
  deliveryHabilitado: boolean;
  referralCode: string;
  authorized: { nombre: string; cedula: string }[];
  pushToken: string;
  deleted: boolean;
}

/** Where a parcel is; the first five are states before it is ready to be handed over. */
export type InvoiceState =
  | 'Recibido en Miami'
  | 'Empacado'
  | 'En tránsito a Panamá'
  | 'Procesando en aduana'
  | 'Pendiente'
  | 'Pagada'
  | 'Entregada';

export const PRE_ARRIVAL_STATES: readonly InvoiceState[] = [
  'Recibido en Miami',
  'Empacado',
  'En tránsito a Panamá',
  'Procesando en aduana',
];

export type InvoiceKind = 'parcel' | 'delivery' | 'unidentified';

export interface TrackingEvent {
  fecha: string;
  estado: string;
  lugar: string;
}

export interface Invoice {
  id: number;
  /** null for an unidentified parcel nobody owns yet. */
  customerId: number | null;
  kind: InvoiceKind;
  tipoFactura: string;
  estado: InvoiceState;
  fotos: string[];
  fechaRegistro: string;
  cents: number;
  form: AmountForm;
  tracking: string;
  descripcion: string;
  tienda: string;
  pesoLibras: number;
  history: TrackingEvent[];
  /** For a delivery invoice: the address and parcels it was created for. */
  deliveryFor?: { addressId: number; parcelIds: number[]; requestId: number | null };
}

export interface InvoiceMovement {
  customerId: number;
  descripcion: string;
  tipo: string;
  referencia: number;
  cents: number;
  form: AmountForm;
  fecha: string;
}

export interface WalletMovement {
  id: number;
  customerId: number;
  descripcion: string;
  cents: number;
  form: AmountForm;
  fecha: string;
}

export interface Referral {
  id: number;
  customerId: number;
  nombreCliente: string;
  cents: number;
  form: AmountForm;
  fecha: string;
}

export interface AppNotification {
  id: number;
  customerId: number;
  titulo: string;
  mensaje: string;
  fechaEnviada: string;
  tipoAccion: string;
  /** A path on the sandbox ("/novedades/horario") or an absolute address. */
  urlAccion: string;
  html: string;
  vista: boolean;
}

export interface Banner {
  id: number;
  nombre: string;
  imagen: string;
  tipoAccion: string;
  urlAccion: string;
  html: string;
}

export interface Card {
  metodoId: number;
  wompiId: number;
  customerId: number;
  alias: string;
  lastFour: number;
  expMonth: number;
  expYear: number;
  cardHolder: string;
  brand: string;
  principal: boolean;
  /** Cards tokenised from the gateway's decline test number are refused at every charge. */
  declines: boolean;
}

export interface Address {
  id: number;
  customerId: number;
  direccion: string;
  barriada: number;
  alias: string;
  referencia: string;
  horario: string;
  telefonoAlternativo: string;
  latitud: number;
  longitud: number;
  principal: boolean;
}

export interface Barriada {
  id: number;
  nombre: string;
  cents: number;
}

export interface DeliveryRequest {
  id: number;
  customerId: number;
  addressId: number;
  deliveryInvoiceId: number;
  invoiceIds: number[];
  estado: string;
  /** -1 for cash, else the card's metodo_id. */
  metodoPago: number;
  tipoMetodoPago: 'Efectivo' | 'Tarjeta';
  pagado: boolean;
  cents: number;
  fecha: string;
}

export interface Claim {
  id: number;
  customerId: number;
  factura: number;
  tracking: string;
  estado: string;
  fechaRegistro: string;
  fechaResolucion: string;
  comentariosResolucion: string;
  comentarios: string;
  file: { name: string; contentType: string; bytes: Buffer; sha256: string } | null;
}

export interface Named {
  id: number;
  nombre: string;
}

export interface Registration {
  nombre: string;
  email: string;
  referido: string;
  fecha: string;
}

/** What the card gateway remembers about a token: never the number or the CVV. */
export interface CardToken {
  id: string;
  brand: string;
  lastFour: string;
  expMonth: string;
  expYear: string;
  cardHolder: string;
  declines: boolean;
  expiresAt: number;
  used: boolean;
}

export interface GatewayState {
  publicKey: string;
  tokens: Map<string, CardToken>;
  acceptanceTokens: Map<string, number>;
}

export interface VersionRecord {
  lastVersion: string;
  lastMinVersion: string;
}

export interface State {
  customers: Customer[];
  invoices: Invoice[];
  invoiceMovements: InvoiceMovement[];
  wallet: WalletMovement[];
  referrals: Referral[];
  notifications: AppNotification[];
  banners: Banner[];
  cards: Card[];
  addresses: Address[];
  barriadas: Barriada[];
  requests: DeliveryRequest[];
  claims: Claim[];
  tariffs: Named[];
  branches: Named[];
  registrations: Registration[];
  version: VersionRecord;
  gateway: GatewayState;
  charset: CharsetMode;
  /** The next id handed out for each kind of record. */
  nextIds: Record<'invoice' | 'card' | 'wompi' | 'address' | 'request' | 'claim' | 'notification' | 'wallet', number>;
}

export function nextId(state: State, kind: keyof State['nextIds']): number {
  const id = state.nextIds[kind];
  state.nextIds[kind] = id + 1;
  return id;
}
