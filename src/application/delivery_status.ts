import type { requestDelivery } from '../models/requestDeliveryModel';

export interface DeliveryState {
  /** How far along the delivery is, 0 to 1. */
  progress: number;
  /** What the customer is told about it. */
  text: string;
}

/** What the app says about each delivery state it knows; compared after trimming. */
export const DELIVERY_STATES: Readonly<Record<string, DeliveryState>> = {
  'Sin Ruta': { progress: 0, text: 'Tu(s) paquete(s) aún no se asignan a una ruta de Delivery' },
  'Sin salir a Ruta': {
    progress: 0.3,
    text: 'Tu(s) paquete(s) ya están en una Ruta pero aún no salen de la Sucursal.',
  },
  'En Ruta': { progress: 0.8, text: 'El Repartidor está en Ruta con tu(s) paquete(s)' },
  'Problema de Entrega': {
    progress: 1.0,
    text: 'El Repartidor reportó que tuvo un problema para entregar el Delivery y será enviada en una nueva Ruta.',
  },
};

/** Said of a state the app does not know. */
export const UNKNOWN_STATE_TEXT = 'Sin Status';

/**
 * The known state of a request, by its trimmed "estado_actual". Own keys only: a state named
 * like an object property ("constructor") is not in the table.
 */
export function deliveryState(request: requestDelivery): DeliveryState | undefined {
  const estado = request.estado_actual.trim();
  return Object.prototype.hasOwnProperty.call(DELIVERY_STATES, estado) ? DELIVERY_STATES[estado] : undefined;
}

/** A request to be paid by card that the server holds unpaid. */
export function awaitsCardCharge(request: requestDelivery): boolean {
  return request.tipo_metodo_pago.trim() === 'Tarjeta' && request.pagado === 0;
}
