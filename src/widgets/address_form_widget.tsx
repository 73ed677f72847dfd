import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState, type ReactElement } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { checkedWrite } from '../application/checked_write';
import { Functions } from '../application/functions';
import { NOT_LOADED_YET } from '../application/save_failure';
import { useAlive } from '../application/use_alive';
import { useScreenLoad } from '../application/use_focus_list';
import { DatabaseProvider } from '../backend/database_connect';
import { TitleBar } from '../components/card_pieces';
import { Button } from '../components/button';
import { IconTextField, type IconTextFieldProps } from '../components/icon_text_field';
import { LoadFailure } from '../components/load_failure';
import { SearchableSelect } from '../components/searchable_select';
import { Text } from '../components/text';
import type { barriada } from '../models/barriadaModel';
import type { RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { fontSizes, fontWeights } from '../theme/typography';

type Props = StackScreenProps<RootStackParamList, 'AddressFormWidget'>;

/** Said when an address whose save got no usable reply, or a refusal, turns out to be held. */
export const ADDRESS_SAVED = 'Tu dirección fue guardada.';

/**
 * Completes a new address from the map picker, or edits a saved one: the neighbourhood, which
 * sets the delivery price, and the details for the courier. The address line and coordinates
 * come from the record and are not editable here.
 */
export function AddressFormWidget({ route, navigation }: Props): ReactElement {
  const { user, address: record } = route.params;
  const [alias, setAlias] = useState(record.alias);
  const [referencia, setReferencia] = useState(record.referencia);
  const [horario, setHorario] = useState(record.horario_preferencia);
  const [telefono, setTelefono] = useState(record.telefono_alternativo);
  const [barriadaId, setBarriadaId] = useState(record.barriada);
  const [barriadas, setBarriadas] = useState<barriada[]>([]);
  const [saving, setSaving] = useState(false);
  // Presses between the first one and the re-render that disables the button must not save twice.
  const running = useRef(false);
  const alive = useAlive();

  // Without the list the choice stays absent (a saved address keeps its stored neighbourhood)
  // and the form says that it could not be loaded, with a retry.
  const barriadasLoad = useScreenLoad(
    async (isCurrent) => {
      const list = await DatabaseProvider.getBarriadas(user.id);
      if (isCurrent()) setBarriadas(list);
    },
    [user.id],
  );

  /** Back to the list: a new address also closes the map picker it came from. */
  const leave = () => {
    const { routes, index } = navigation.getState();
    const below = routes[index - 1];
    if (record.direccion_id === 0 && below?.name === 'AddAddressWidget') navigation.pop(2);
    else navigation.goBack();
  };

  const _addAddress = async () => {
    Keyboard.dismiss();
    if (running.current) return;
    // In screen order; the first failing check is reported. Blanks count as content.
    const checks: [boolean, string][] = [
      [record.direccion.length === 0, 'Ocurrió un error al obtener la dirección, inténtalo de nuevo'],
      [barriadaId === 0, 'Selecciona una barriada'],
      [alias.length === 0, 'Es necesario agregar un alias'],
    ];
    // An edited address is saved only over a neighbourhood list that arrived: the form then
    // shows the neighbourhood that is sent.
    if (barriadas.length === 0 && record.direccion_id !== 0) checks.unshift([true, NOT_LOADED_YET]);
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      Functions.showToast('error', failed[1]);
      return;
    }

    running.current = true;
    setSaving(true);
    const sent = {
      alias,
      referencia,
      horario_preferencia: horario,
      telefono_alternativo: telefono,
      barriada: barriadaId,
    };
    // A new address has no id yet: it is told apart from the held ones by what the list held
    // before. Without that list no check can tell, and a lost reply is then a plain failure.
    const before = record.direccion_id === 0 ? await DatabaseProvider.getAddresses(user.uuid).catch(() => null) : [];
    const outcome = await checkedWrite({
      send: () =>
        DatabaseProvider.saveAddress(
          user.uuid,
          record.direccion_id,
          record.direccion,
          barriadaId,
          alias,
          referencia,
          record.latitud,
          record.longitud,
          horario,
          telefono,
        ),
      landed: async () => {
        if (before === null) throw new Error('no list before the save');
        const known = new Set(before.map((held) => held.direccion_id));
        const now = await DatabaseProvider.getAddresses(user.uuid);
        return now.some(
          (held) =>
            (record.direccion_id === 0
              ? !known.has(held.direccion_id) && held.direccion === record.direccion
              : held.direccion_id === record.direccion_id) &&
            (Object.keys(sent) as (keyof typeof sent)[]).every((key) => held[key] === sent[key]),
        );
      },
    });
    running.current = false;
    if (alive.current) setSaving(false);
    // The customer already went back (the list reloads on its own), or signed out: nothing is shown.
    if (outcome.kind === 'elsewhere' || !alive.current || !navigation.isFocused()) return;
    switch (outcome.kind) {
      case 'accepted':
        leave();
        void Functions.showAlert(outcome.reply.message);
        return;
      case 'landed':
        leave();
        void Functions.showAlert(ADDRESS_SAVED);
        return;
      case 'refused':
        // The fields stay as typed for another try.
        void Functions.showAlert(outcome.reply.message);
        return;
      case 'failed':
        // No usable answer, and the address is not held: the button comes back for another try.
        Functions.showToast('error', 'Ocurrió un error al guardar la dirección, inténtalo de nuevo.');
        return;
    }
  };

  const _elementoBarriada = () => {
    if (barriadas.length === 0) {
      return (
        <View style={styles.choice}>
          <Text style={styles.caption}>Barriada</Text>
          {barriadasLoad.failed ? <LoadFailure onRetry={barriadasLoad.retry} /> : null}
        </View>
      );
    }
    // An id that is not in the list shows nothing chosen, but stays the one that is saved.
    const chosen = barriadaId === 0 ? null : (barriadas.find((b) => b.barriada_id === barriadaId) ?? null);
    return (
      <View style={styles.choice}>
        <Text style={styles.caption}>Barriada</Text>
        <SearchableSelect
          items={barriadas}
          selected={chosen}
          labelOf={(b) => b.nombre}
          keyOf={(b) => b.barriada_id}
          onSelect={(b) => setBarriadaId(b.barriada_id)}
          placeholder="Selecciona una Barriada"
          searchHint="Buscar..."
          emptyText="No se encontraron barriadas"
          accessibilityLabel="Barriada"
        />
      </View>
    );
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title="Dirección" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <AddressField label="Dirección" icon="location-on" value={record.direccion} editable={false} multiline />
        {_elementoBarriada()}
        <AddressField
          label="Alias"
          icon="label"
          value={alias}
          onChangeText={setAlias}
          onSubmitEditing={() => void _addAddress()}
        />
        <AddressField
          label="Referencia (qué hay cerca, color, etc)"
          icon="visibility"
          value={referencia}
          onChangeText={setReferencia}
          onSubmitEditing={() => void _addAddress()}
        />
        <AddressField
          label="Horario preferencia"
          icon="access-time"
          value={horario}
          onChangeText={setHorario}
          onSubmitEditing={() => void _addAddress()}
        />
        <AddressField
          label="Teléfono alternativo"
          icon="phone"
          value={telefono}
          onChangeText={setTelefono}
          onSubmitEditing={() => void _addAddress()}
        />
      </ScrollView>
      <Button variant="bar" text="Guardar dirección" loading={saving} onPress={() => void _addAddress()} />
    </SafeAreaView>
  );
}

/** The address form's field, on the text keyboard; a read-only one is greyed. */
function AddressField({ editable = true, ...field }: IconTextFieldProps) {
  return (
    <IconTextField
      {...field}
      editable={editable}
      keyboardType="default"
      style={styles.field}
      inputStyle={!editable && styles.readOnly}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  form: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xl, gap: 14 },
  field: { gap: spacing.md, paddingVertical: spacing.sm },
  readOnly: { color: colors.softText },
  choice: { gap: 6 },
  caption: {
    fontSize: fontSizes.detail,
    fontWeight: fontWeights.semibold,
    color: colors.softText,
    marginLeft: spacing.xs,
  },
});
