import { Ionicons, MaterialIcons } from '../theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { confirmDeletion, DELETE_FAILED, deleteOnConfirm } from '../application/confirm_deletion';
import { checkedWrite } from '../application/checked_write';
import { Functions } from '../application/functions';
import { useAlive } from '../application/use_alive';
import { useFocusList } from '../application/use_focus_list';
import { DatabaseProvider } from '../backend/database_connect';
import { SavedEntry } from '../components/entry_list';
import { ListScreen } from '../components/list_screen';
import { Text } from '../components/text';
import { touchTarget } from '../components/touch_target';
import type { address } from '../models/addressModel';
import type { RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';

const DELETE_RED = colors.dangerBright;

/** Said when a delete whose reply was lost turns out to have gone through. */
export const ADDRESS_DELETED = 'Tu dirección fue eliminada.';

/** Said when a make-principal whose reply was lost or refused turns out to have gone through. */
export const ADDRESS_MADE_PRINCIPAL = 'Tu dirección ahora es la principal.';

type Props = StackScreenProps<RootStackParamList, 'AddressesWidget'>;

/** The customer's delivery addresses. Reloads at every focus gain, so saved changes show up. */
export function AddressesWidget({ route }: Props): ReactElement {
  const { user } = route.params;
  const addresses = useFocusList(() => DatabaseProvider.getAddresses(user.uuid));
  // One make-principal request at a time: a double tap would show its message twice.
  const converting = useRef(false);
  const alive = useAlive();

  // After a delete or a principal change the reload keeps the old entries until the new list arrives.
  const _getAddresses = addresses.reload;

  /** The address as the service holds it now, or undefined once it is gone; rejects when unreadable. */
  const heldAddress = async (item: address) =>
    (await DatabaseProvider.getAddresses(user.uuid)).find((held) => held.direccion_id === item.direccion_id);

  const _deleteAddress = (item: address) => {
    confirmDeletion({
      title: 'Eliminar dirección',
      content: '¿Estás seguro que quieres eliminar esta dirección? Esta acción es irreversible.',
      onConfirm: deleteOnConfirm(
        {
          send: () => DatabaseProvider.deleteAddress(user.uuid, item.direccion_id),
          landed: async () => (await heldAddress(item)) === undefined,
        },
        {
          goneText: ADDRESS_DELETED,
          deleted: (message) => {
            if (!alive.current) return;
            void Functions.showAlert(message);
            _getAddresses(false);
          },
          // Still held: the list stays as it is.
          refused: (reply) => {
            if (alive.current) void Functions.showAlert(reply.message);
          },
        },
      ),
    });
  };

  const _convertToPrincipal = async (item: address) => {
    if (converting.current) return;
    converting.current = true;
    const outcome = await checkedWrite({
      send: () => DatabaseProvider.convertPrincipalAddress(user.uuid, item.direccion_id),
      landed: async () => (await heldAddress(item))?.es_principal === true,
    });
    converting.current = false;
    if (outcome.kind === 'elsewhere' || !alive.current) return;
    if (outcome.kind === 'failed') {
      // The star stays for another try.
      Functions.showToast('error', DELETE_FAILED);
      return;
    }
    void Functions.showAlert(outcome.kind === 'landed' ? ADDRESS_MADE_PRINCIPAL : outcome.reply.message);
    _getAddresses(false);
  };

  return (
    <ListScreen
      title="Direcciones de Entrega"
      list={addresses}
      emptyText="Hey! No has agregado ninguna dirección, agrega una ahora."
      renderItem={(item, index) => (
        <AddressEntry
          key={`${item.direccion_id}-${index}`}
          item={item}
          onOpen={() => Functions.goAddressFormWidget(user, item)}
          onMakePrincipal={() => void _convertToPrincipal(item)}
          onDelete={() => _deleteAddress(item)}
        />
      )}
      add={{ text: 'Agregar dirección', icon: 'add-location', onPress: () => Functions.goAddAdressWidget(user) }}
    />
  );
}

/**
 * The callbacks take no arguments because the screen has already bound them to this entry's
 * address.
 */
interface AddressEntryProps {
  item: address;
  onOpen: () => void;
  onMakePrincipal: () => void;
  onDelete: () => void;
}

/**
 * The principal address gets no star, since there is nothing to change about it; the delete button
 * is there for both kinds.
 */
function AddressEntry({ item, onOpen, onMakePrincipal, onDelete }: AddressEntryProps) {
  // Trimmed once for the title and both labels, so '  Casa  ' is announced as 'Eliminar Casa'.
  const alias = item.alias.trim();
  return (
    <SavedEntry onPress={onOpen} principal={item.es_principal} testID="address-entry">
      <MaterialIcons name="location-on" size={28} color={colors.primary} />
      <View style={styles.entryText}>
        <Text preset="entryTitle">{alias}</Text>
        <Text style={styles.line}>{item.direccion.trim()}</Text>
      </View>
      {item.es_principal ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Hacer principal ${alias}`}
          hitSlop={8}
          onPress={onMakePrincipal}
          style={[touchTarget(24), styles.action]}
        >
          <Ionicons name="star-outline" size={22} color={colors.primary} />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Eliminar ${alias}`}
        hitSlop={8}
        onPress={onDelete}
        style={[touchTarget(24), styles.action]}
      >
        <MaterialIcons name="delete" size={24} color={DELETE_RED} />
      </Pressable>
    </SavedEntry>
  );
}

const styles = StyleSheet.create({
  // At least 96 wide beside the icon, else the actions wrap below (a narrow window).
  entryText: { flexGrow: 1, flexShrink: 1, flexBasis: 96, gap: spacing.xxs },
  line: { fontSize: fontSizes.footnote, color: colors.mutedText },
  // Both icons keep their place; their touch areas are 44.
  action: { marginLeft: -6, marginRight: -6, marginTop: -6, marginBottom: -6 },
});
