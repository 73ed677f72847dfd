import { Ionicons } from '../theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DELETE_FAILED } from '../application/confirm_deletion';
import { formatDate } from '../format/dates';
import { checkedWrite } from '../application/checked_write';
import { Functions } from '../application/functions';
import { isCurrentSession, sessionTicket } from '../application/session_guard';
import { useAlive } from '../application/use_alive';
import { useFocusList } from '../application/use_focus_list';
import { DatabaseProvider, type PictureFile } from '../backend/database_connect';
import { useNarrowWindow } from '../components/app_column';
import { raisedCard } from '../components/card_look';
import { TitleBar } from '../components/card_pieces';
import { FIELD_FILL, FilledTextField } from '../components/form_fields';
import { Button } from '../components/button';
import { EntryList } from '../components/entry_list';
import { LoadFailure } from '../components/load_failure';
import { Text } from '../components/text';
import type { requestNoIdentified } from '../models/requestNoIdentified';
import type { RootStackParamList } from '../navigation/navigator';
import { imagePicker } from '../platform/image_picker';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { fontSizes, fontWeights } from '../theme/typography';

type Props = StackScreenProps<RootStackParamList, 'NoIdentifiedWidget'>;

const PENDING = 'Pendiente';

/** Badge colour of a claim's state; a state the app does not know is drawn black. */
export function stateColor(estado: string): string {
  switch (estado) {
    case PENDING:
      return colors.hint;
    case 'Aceptada':
      return colors.success;
    case 'Rechazada':
      return colors.danger;
    default:
      return colors.text;
  }
}

const SENT_TEXT =
  'Solicitud enviada con éxito, mantente al pendiente de tus Notificaciones Travesa para saber la resolución de la solicitud.';

/**
 * Parcels that reached the warehouse without a known owner: the customer looks one up by its
 * tracking number and claims it with a picture that proves ownership. The earlier claims are
 * listed, reloaded at every focus gain so that the service's decisions show up.
 */
export function NoIdentifiedWidget({ route }: Props): ReactElement {
  const { user } = route.params;
  const requests = useFocusList(() => DatabaseProvider.getNoIdentifiedRequests(user.uuid));
  const [tracking, setTracking] = useState('');
  // The claim dialog is drawn by the overlay host and reads these when its buttons are pressed,
  // so they live in refs. They belong to the visit, not to one dialog: a cancelled or sent
  // claim keeps the chosen picture and the comment for the next one.
  const idFactura = useRef(0);
  const comentario = useRef('');
  const documento = useRef<PictureFile | null>(null);
  const searching = useRef(false);
  const [searchFailed, setSearchFailed] = useState(false);
  // Android answers a second gallery request made while the gallery is open as a cancel, which
  // would say "no document" while the customer is still choosing one: a second press waits.
  const picking = useRef(false);
  const alive = useAlive();
  // After a sent claim the reload keeps the old entries until the new list arrives.
  const _getNoIdentifiedRequests = requests.reload;
  // The claims on screen, for telling a claim the server filed from one it already held; null
  // while the list has not arrived, when no check can tell the two apart.
  const shownClaims = useRef<readonly requestNoIdentified[] | null>(null);
  useEffect(() => {
    shownClaims.current = requests.loading ? null : requests.items;
  }, [requests.loading, requests.items]);

  /**
   * Whether the server holds a claim on this invoice that was not listed before it was sent: the
   * reply to a claim can be lost after the server filed it. Rejects when the list cannot be read.
   */
  const claimFiled = async (factura: number, known: readonly requestNoIdentified[] | null): Promise<boolean> => {
    if (known === null) throw new Error('no list before the claim');
    const before = new Set(known.map((claim) => claim.id_solicitud));
    const now = await DatabaseProvider.getNoIdentifiedRequests(user.uuid);
    return now.some((claim) => claim.factura === factura && !before.has(claim.id_solicitud));
  };

  const _claimSent = () => {
    void Functions.showAlert(SENT_TEXT);
    setTracking('');
    _getNoIdentifiedRequests(false);
  };

  const _searchNoIdentified = async () => {
    Keyboard.dismiss();
    if (searching.current) return;
    if (tracking.length === 0) {
      void Functions.showAlert('Es necesario que escribas un número de tracking para buscarlo.');
      return;
    }
    searching.current = true;
    setSearchFailed(false);
    const ticket = sessionTicket();
    try {
      const found = await DatabaseProvider.searchNoIdentified(user.uuid, tracking);
      if (!alive.current || !isCurrentSession(ticket)) return;
      if (found === 0) {
        void Functions.showAlert(
          'Lo sentimos... No encontramos el tracking, revisa que esté bien escrito e inténtalo de nuevo.',
        );
        return;
      }
      idFactura.current = found;
      _showUploadDocumentDialog();
    } catch {
      // Said under the field, with "Reintentar": a search that says nothing looks like one that
      // is still running, or like a tracking that was not found.
      if (alive.current && isCurrentSession(ticket)) setSearchFailed(true);
    } finally {
      searching.current = false;
    }
  };

  const _uploadDocument = async () => {
    if (picking.current) return;
    picking.current = true;
    let picked: PictureFile | null = null;
    try {
      picked = await imagePicker.pickFromGallery();
    } catch {
      // A gallery that cannot be opened leaves the customer where a cancel would.
    } finally {
      picking.current = false;
    }
    if (!alive.current) return;
    if (picked === null) {
      void Functions.showAlert('No se seleccionó ningún documento.');
      return;
    }
    documento.current = picked;
    void Functions.showAlert('Documento subido con éxito.');
  };

  const _sendDocumentData = async (closeDialog: () => void) => {
    const picture = documento.current;
    if (picture === null) {
      void Functions.showAlert('Por favor, sube un documento antes de enviar.');
      return;
    }
    const progress = Functions.showProgress('Enviando solicitud...');
    const factura = idFactura.current;
    const known = shownClaims.current;
    const outcome = await checkedWrite({
      send: () => DatabaseProvider.saveRequestNoIdentified(user.uuid, factura, comentario.current, picture),
      // The server may have filed it all the same: the list says, before the customer is told.
      landed: () => claimFiled(factura, known),
    });
    progress.close();
    if (outcome.kind === 'elsewhere') {
      closeDialog();
      return;
    }
    if (outcome.kind === 'failed') {
      // Nothing was filed: the dialog stays open with the picture and the comment for a retry.
      if (alive.current) Functions.showToast('error', DELETE_FAILED);
      return;
    }
    closeDialog();
    if (!alive.current) return;
    if (outcome.kind === 'refused') void Functions.showAlert(outcome.reply.message);
    else _claimSent();
  };

  const _showUploadDocumentDialog = () => {
    Functions.showDialog({
      variant: 'material',
      dismissible: true,
      testID: 'claim-dialog',
      content: (
        <View style={styles.dialog}>
          <View style={styles.dialogHeader}>
            <Ionicons name="cube" size={60} color={colors.primary} />
            <Text
              accessibilityRole="header"
              preset="dialogTitle"
              style={[styles.dialogTitle, { color: colors.primaryText }]}
            >
              Paquete encontrado
            </Text>
          </View>
          <Button text="Subir Documento" onPress={() => void _uploadDocument()} />
          <View style={styles.note}>
            <Ionicons name="information-circle-sharp" size={20} color={colors.primary} />
            <Text preset="detail" style={styles.noteText}>
              El Documento debe acreditar que eres el dueño del paquete, por ejemplo, la orden de compra.
            </Text>
          </View>
          <CommentField initial={comentario.current} onChange={(text) => (comentario.current = text)} />
        </View>
      ),
      actions: [{ text: 'Cancelar' }, { text: 'Enviar', onPress: (close) => _sendDocumentData(close) }],
    });
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.primaryBackground }]} edges={['top', 'bottom']}>
      <TitleBar title="No Identificados" />
      <EntryList
        loading={requests.loading}
        items={requests.items}
        failed={requests.failed}
        onRetry={requests.retry}
        emptyText="No has enviado ninguna solicitud de No Identificado."
        renderItem={(request, index) => <ClaimCard key={`${request.id_solicitud}-${index}`} request={request} />}
      />
      <View style={styles.panel}>
        <FilledTextField label="Ingresa el número de tracking" value={tracking} onChangeText={setTracking} />
        {searchFailed ? <LoadFailure onRetry={() => void _searchNoIdentified()} testID="search-failure" /> : null}
        <Button text="Buscar No Identificado" onPress={() => void _searchNoIdentified()} />
      </View>
    </SafeAreaView>
  );
}

/** The dialog's comment box; what is typed is kept by the screen for the next dialog. */
function CommentField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <TextInput
      value={text}
      onChangeText={(typed) => {
        setText(typed);
        onChange(typed);
      }}
      multiline
      numberOfLines={3}
      textAlignVertical="top"
      placeholder="Escribe un comentario opcional que nos ayude a acreditar más rápido que eres el dueño."
      placeholderTextColor={colors.hint}
      accessibilityLabel="Comentario"
      style={styles.comment}
    />
  );
}

function ClaimCard({ request }: { request: requestNoIdentified }) {
  const narrow = useNarrowWindow();
  return (
    <View style={[styles.card, narrow && styles.cardNarrow]}>
      <View testID="claim-state" style={[styles.badge, { backgroundColor: stateColor(request.estado_actual) }]}>
        <Text style={styles.badgeText}>{request.estado_actual}</Text>
      </View>
      <Text>{`Folio: ${request.id_solicitud}`}</Text>
      <Text>{`Factura: ${request.factura}`}</Text>
      <Text style={styles.tracking}>{request.tracking}</Text>
      <Text>{`Fecha Registro: ${formatDate(request.fecha_registro)}`}</Text>
      {request.estado_actual !== PENDING ? (
        <Text>{`Fecha Resolución: ${formatDate(request.fecha_resolucion)}`}</Text>
      ) : null}
      <Text style={styles.resolution}>{request.comentarios_resolucion}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { ...raisedCard, padding: 14, gap: spacing.xs },
  // A phone at 200 % zoom: a tracking number of 18 characters still fits on one line.
  cardNarrow: { padding: 10 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radii.md,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginBottom: spacing.xs,
  },
  badgeText: { color: colors.textOnDark, fontWeight: fontWeights.bold },
  tracking: { fontWeight: fontWeights.bold },
  resolution: { color: colors.softText },
  panel: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xl, gap: 10 },
  dialog: { gap: 14 },
  dialogHeader: { alignItems: 'center', gap: 6 },
  dialogTitle: { fontWeight: fontWeights.bold },
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  noteText: { flex: 1 },
  comment: {
    backgroundColor: FIELD_FILL,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 84,
    fontSize: fontSizes.body,
    color: colors.text,
  },
});
