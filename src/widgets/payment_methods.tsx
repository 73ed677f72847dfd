import { Ionicons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Functions } from '../application/functions';
import { useFocusWatcher } from '../application/use_focus_watcher';
import { DatabaseProvider } from '../backend/database_connect';
import { BrandLogo, TitleBar, WideButton } from '../components/card_pieces';
import { ShimmerPaymentMethods } from '../components/shimmers';
import type { paymentMethod } from '../models/paymentMethodModel';
import type { RootStackParamList } from '../navigation/navigator';

const emptyPicture = require('../../assets/images/empty.jpg');

type Props = StackScreenProps<RootStackParamList, 'PaymentMethodsWidget'>;

/** The customer's saved cards. Reloads at every focus gain, so added or changed cards show up. */
export function PaymentMethodsWidget({ route }: Props): ReactElement {
  const { user } = route.params;
  const [state, setState] = useState<{ loading: boolean; methods: paymentMethod[] }>({
    loading: true,
    methods: [],
  });
  // Only the newest load may fill the list: a slow reply of an earlier focus gain is stale.
  const lastLoad = useRef(0);

  const _getPaymentMethods = () => {
    const load = ++lastLoad.current;
    setState((current) => ({ ...current, loading: true }));
    DatabaseProvider.getPaymentMethods(user.uuid).then(
      (methods) => {
        if (load === lastLoad.current) setState({ loading: false, methods });
      },
      // The placeholder stays until the next focus gain tries again.
      () => undefined,
    );
  };

  useFocusWatcher(_getPaymentMethods);

  // A reply that arrives after the screen closed is dropped: closing moves the counter on.
  useEffect(
    () => () => {
      lastLoad.current += 1;
    },
    [],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title="Métodos de Pago" />
      <View style={styles.body}>
        {state.loading ? (
          <ShimmerPaymentMethods />
        ) : state.methods.length === 0 ? (
          <View style={styles.empty}>
            <Image source={emptyPicture} style={styles.emptyPicture} />
            <Text style={styles.emptyText}>Hey! No has agregado ninguna tarjeta, agrega una ahora.</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {state.methods.map((method, index) => (
              <PaymentMethodEntry
                key={`${method.metodo_id}-${index}`}
                method={method}
                onPress={() => Functions.goPaymentMethod(user, method)}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <WideButton label="Agregar Tarjeta" icon="add-card" onPress={() => Functions.goAddPaymentMethod(user)} />
    </SafeAreaView>
  );
}

function PaymentMethodEntry({ method, onPress }: { method: paymentMethod; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <BrandLogo brand={method.brand} size={60} />
      <View style={styles.entryText}>
        <Text style={styles.alias}>{method.alias.trim()}</Text>
        <Text style={styles.detail}>{`Tarjeta con terminación ${method.last_four}`}</Text>
        <Text style={styles.detail}>{`Expira ${method.exp_month}/${method.exp_year}`}</Text>
      </View>
      {method.es_principal ? (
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
    gap: 14,
    padding: 14,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entryText: { flexShrink: 1, gap: 2 },
  alias: { fontWeight: 'bold', fontSize: 16 },
  detail: { fontSize: 14, color: '#424242' },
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
