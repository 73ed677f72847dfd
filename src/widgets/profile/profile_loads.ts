import { useState } from 'react';

import { shortestReal } from '../../format/numbers';
import { useLoad, type Loaded } from '../../application/use_focus_list';
import { DatabaseProvider } from '../../backend/database_connect';
import type { branch } from '../../models/branchModel';
import type { movementWallet } from '../../models/movementWalletModel';
import type { tariff } from '../../models/tariffModel';
import type { user } from '../../models/userModel';
import { TextController, useTextController } from './text_controller';

/** The six reply entries of the authorised collectors, in the order they are read. */
export const AUTHORIZED_KEYS = [
  'nombre_autorizado1',
  'cedula_autorizado1',
  'nombre_autorizado2',
  'cedula_autorizado2',
  'nombre_autorizado3',
  'cedula_autorizado3',
] as const;

/** What "Mi Casillero" edits: the choices and texts that "Guardar" sends. */
export interface MyDataForm {
  selectedBranchId: number;
  setSelectedBranchId: (id: number) => void;
  selectedTariffId: number;
  setSelectedTariffId: (id: number) => void;
  deliveryAutomatico: boolean;
  setDeliveryAutomatico: (on: boolean) => void;
  recibirPushMovimientosBodega: boolean;
  setRecibirPushMovimientosBodega: (on: boolean) => void;
  phoneContactController: TextController;
  phoneOptionalController: TextController;
  addressController: TextController;
}

/** Everything the profile loads, and the fields the loads fill. */
export interface ProfileLoads {
  /** The customer's record as the server holds it; undefined until it has arrived. */
  profileUser: user | undefined;
  myData: MyDataForm;
  /** Name and cédula of persons 1 to 3, in that order. */
  authorizedControllers: readonly TextController[];
  /** The balance in shortest real form; empty until the wallet has loaded. */
  walletTotal: string;
  walletMovements: readonly movementWallet[];
  branches: readonly branch[];
  tariffs: readonly tariff[];
  userLoad: Loaded<user | undefined>;
  /** Whether the collectors arrived at least once. */
  authorizedLoad: Loaded<boolean>;
  /**
   * Whether "Guardar" of "Mi Casillero" and of "Autorizados" may send: only once the fields show
   * what the server holds. Before that they hold the screen's initial values (empty texts,
   * switches off), and saving them would erase the customer's data.
   */
  myDataReady: boolean;
  authorizedReady: boolean;
  /** Some load failed: the screen says so once, under the greeting. */
  failed: boolean;
  /** "Reintentar": every failed load again. */
  retryFailed: () => void;
}

/** The fields of "Mi Casillero", with the texts kept by the screen so that closing the sheet keeps them. */
function useMyDataForm(): MyDataForm {
  const [selectedBranchId, setSelectedBranchId] = useState(1);
  const [selectedTariffId, setSelectedTariffId] = useState(1);
  const [deliveryAutomatico, setDeliveryAutomatico] = useState(false);
  const [recibirPushMovimientosBodega, setRecibirPushMovimientosBodega] = useState(false);
  const phoneContactController = useTextController();
  const phoneOptionalController = useTextController();
  const addressController = useTextController();
  return {
    selectedBranchId,
    setSelectedBranchId,
    selectedTariffId,
    setSelectedTariffId,
    deliveryAutomatico,
    setDeliveryAutomatico,
    recibirPushMovimientosBodega,
    setRecibirPushMovimientosBodega,
    phoneContactController,
    phoneOptionalController,
    addressController,
  };
}

/**
 * The profile's five loads. Each runs once when the screen opens; a failed one leaves what the
 * screen shows, and the screen says so once, under the greeting, and retries them all.
 */
export function useProfileLoads(uuid: string): ProfileLoads {
  const myData = useMyDataForm();
  const [authorizedControllers] = useState(() => AUTHORIZED_KEYS.map(() => new TextController()));

  const _getUser = () => DatabaseProvider.getUser(uuid);
  const userLoad = useLoad<user | undefined>(_getUser, {
    initial: undefined,
    on: [uuid],
    arrived: (record) => {
      if (record === undefined) return;
      myData.setSelectedBranchId(record.sucursal);
      myData.setSelectedTariffId(record.tarifa);
      myData.phoneContactController.setText(record.telefono_contacto);
      myData.phoneOptionalController.setText(record.telefono_opcional);
      myData.addressController.setText(record.direccion);
      myData.setDeliveryAutomatico(record.delivery_automatico);
      myData.setRecibirPushMovimientosBodega(record.recibir_push_movimientos_bodega);
    },
  });

  // The entries are read in order; the first one that is not a text ends the load, and the fields
  // after it keep what they hold. Absent or null is a slot nobody fills; any other value is a
  // reply that cannot be read, which the screen says, as for a failed load.
  const _getAuthorized = async (isCurrent: () => boolean): Promise<boolean> => {
    const reply = await DatabaseProvider.getAuthorized(uuid);
    if (!isCurrent()) return false;
    for (let index = 0; index < AUTHORIZED_KEYS.length; index++) {
      const value = Object.prototype.hasOwnProperty.call(reply, AUTHORIZED_KEYS[index])
        ? reply[AUTHORIZED_KEYS[index]]
        : undefined;
      if (typeof value !== 'string') {
        if (value !== undefined && value !== null) throw new Error('unreadable authorized entry');
        return true;
      }
      authorizedControllers[index].setText(value);
    }
    return true;
  };
  const authorizedLoad = useLoad(_getAuthorized, { initial: false, on: [uuid] });

  const _getWallet = () => DatabaseProvider.getWallet(uuid);
  const walletLoad = useLoad<Awaited<ReturnType<typeof _getWallet>> | undefined>(_getWallet, {
    initial: undefined,
    on: [uuid],
  });

  const _getBranches = () => DatabaseProvider.getBranches();
  const branchesLoad = useLoad<readonly branch[]>(_getBranches, { initial: [], on: [] });

  const _getTarrifs = () => DatabaseProvider.getTariffs();
  const tariffsLoad = useLoad<readonly tariff[]>(_getTarrifs, { initial: [], on: [] });

  const failedLoads = [userLoad, authorizedLoad, walletLoad, branchesLoad, tariffsLoad].filter((load) => load.failed);

  return {
    profileUser: userLoad.value,
    myData,
    authorizedControllers,
    walletTotal: walletLoad.value === undefined ? '' : shortestReal(walletLoad.value.total),
    walletMovements: walletLoad.value?.movements ?? [],
    branches: branchesLoad.value,
    tariffs: tariffsLoad.value,
    userLoad,
    authorizedLoad,
    myDataReady: userLoad.value !== undefined,
    authorizedReady: authorizedLoad.value,
    failed: failedLoads.length > 0,
    retryFailed: () => failedLoads.forEach((load) => load.retry()),
  };
}
