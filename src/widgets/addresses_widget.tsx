import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { useAlive } from '../application/use_alive';
import { useFocusWatcher } from '../application/use_focus_watcher';
import { DatabaseProvider } from '../backend/database_connect';
import { TitleBar, WideButton } from '../components/card_pieces';
import { ShimmerPaymentMethods } from '../components/shimmers';
import type { address } from '../models/addressModel';
import type { RootStackParamList } from '../navigation/navigator';
import { AppTheme } from '../theme/app_theme';

const emptyPicture = require('../../assets/images/empty.jpg');

const DELETE_RED = '#E53935';

type Props = StackScreenProps<RootStackParamList, 'AddressesWidget'>;

/** The customer's delivery addresses. Reloads at every focus gain, so saved changes show up. */
export function AddressesWidget({ route }: Props): ReactElement {
  const { user } = route.params;
  const [state, setState] = useState<{ loading: boolean; addresses: address[] }>({
    loading: true,
    addresses: [],
  });
  // Only the newest load may fill the list: a slow reply of an earlier load is stale.
  const lastLoad = useRef(0);
  // One make-principal request at a time: a double tap would show its message twice.
  const converting = useRef(false);
  const alive = useAlive();

  /**
   * `showPlaceholder` is false for the reload after a delete or a principal change: the old
   * entries stay visible until the new list replaces them.
   */
  const _getAddresses = (showPlaceholder: boolean) => {
    const load = ++lastLoad.current;
    if (showPlaceholder) setState((current) => ({ ...current, loading: true }));
    DatabaseProvider.getAddresses(user.uuid).then(
      (addresses) => {
        if (load === lastLoad.current) setState({ loading: false, addresses });
      },
      // The placeholder (or the old list) stays until the next focus gain tries again.
      () => undefined,
    );
  };

  useFocusWatcher(() => _getAddresses(true));

  // A reply that arrives after the screen closed is dropped: closing moves the counter on.
  useEffect(
    () => () => {
      lastLoad.current += 1;
    },
    [],
  );

  const _deleteAddress = (item: address) => {
    Functions.showDialog({
      title: 'Eliminar dirección',
      content: '¿Estás seguro que quieres eliminar esta dirección? Esta acción es irreversible.',
      actions: [
        { text: 'Cancelar', style: 'destructive' },
        {
          text: 'Sí, eliminar',
          style: 'default',
          // The dialog stays open while the request runs; a failure leaves it open for another try.
          onPress: async (close) => {
            let reply;
            try {
              reply = await DatabaseProvider.deleteAddress(user.uuid, item.direccion_id);
            } catch {
              return;
            }
            close();
            if (!alive.current) return;
            void Functions.showAlert(reply.message);
            if (reply.status) _getAddresses(false);
          },
        },
      ],
    });
  };

  const _convertToPrincipal = async (item: address) => {
    if (converting.current) return;
    converting.current = true;
    try {
      const reply = await DatabaseProvider.convertPrincipalAddress(user.uuid, item.direccion_id);
      if (!alive.current) return;
      void Functions.showAlert(reply.message);
      _getAddresses(false);
    } catch {
      // Nothing is shown; the star stays for another try.
    } finally {
      converting.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title="Direcciones de Entrega" />
      <View style={styles.body}>
        {state.loading ? (
          <ShimmerPaymentMethods />
        ) : state.addresses.length === 0 ? (
          <View style={styles.empty}>
            <Image source={emptyPicture} style={styles.emptyPicture} />
            <Text style={styles.emptyText}>Hey! No has agregado ninguna dirección, agrega una ahora.</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {state.addresses.map((item, index) => (
              <AddressEntry
                key={`${item.direccion_id}-${index}`}
                item={item}
                onOpen={() => Functions.goAddressFormWidget(user, item)}
                onMakePrincipal={() => void _convertToPrincipal(item)}
                onDelete={() => _deleteAddress(item)}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <WideButton label="Agregar dirección" icon="add-location" onPress={() => Functions.goAddAdressWidget(user)} />
    </SafeAreaView>
  );
}

interface AddressEntryProps {
  item: address;
  onOpen: () => void;
  onMakePrincipal: () => void;
  onDelete: () => void;
}

function AddressEntry({ item, onOpen, onMakePrincipal, onDelete }: AddressEntryProps) {
  const theme = AppTheme.of();
  const alias = item.alias.trim();
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.entry} testID="address-entry">
      <MaterialIcons name="location-on" size={28} color={theme.primary} />
      <View style={styles.entryText}>
        <Text style={styles.alias}>{alias}</Text>
        <Text style={styles.line}>{item.direccion.trim()}</Text>
      </View>
      {item.es_principal ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Hacer principal ${alias}`}
          hitSlop={8}
          onPress={onMakePrincipal}
          style={styles.action}
        >
          <Ionicons name="star-outline" size={22} color={theme.primary} />
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Eliminar ${alias}`}
        hitSlop={8}
        onPress={onDelete}
        style={styles.action}
      >
        <MaterialIcons name="delete" size={24} color={DELETE_RED} />
      </Pressable>
      {item.es_principal ? (
        <View style={styles.badge}>
          <Ionicons name="star" size={12} color="#FFFFFF" />
          <Text style={styles.badgeText}>Principal</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  empty: { alignItems: 'center', gap: 12, padding: 20 },
  emptyPicture: { width: 200, height: 200 },
  emptyText: { textAlign: 'center', fontSize: 16 },
  list: { padding: 16, gap: 14 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entryText: { flex: 1, gap: 2 },
  alias: { fontWeight: 'bold', fontSize: 16 },
  line: { fontSize: 13, color: '#757575' },
  action: { padding: 4 },
  badge: {
    position: 'absolute',
    top: -8,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#212121',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
});
