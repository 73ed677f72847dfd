/*
 * Shows the invoices of the given filter as a card list and wires its rows and header to the
 * actions on them. Ticks live in the selection hook; the list hook supplies the invoices and their
 * load state, and the payment hook takes the ticks and the list's unsettled and paymentScreen
 * values. The screen itself turns this state into a placeholder or rows.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Functions } from '../application/functions';
import { CardList } from '../components/card_list';
import { LoadFailure } from '../components/load_failure';
import { ShimmerInvoices } from '../components/shimmers';
import type { user } from '../models/userModel';
import { settings } from '../settings';
import { spacing } from '../theme/spacing';
import { EmptyNote } from './invoices/empty_note';
import { useInvoiceList } from './invoices/invoice_list';
import { InvoiceRow } from './invoices/invoice_row';
import { useInvoiceSelection } from './invoices/invoice_selection';
import { InvoicesHeader } from './invoices/invoices_header';
import { usePaymentOpening } from './invoices/payment_opening';
import { showPhotosDialog } from './invoices/photos_dialog';
import { useStatementSheet } from './invoices/statement_sheet';

/** Where the service's web pages serve an invoice's PDF. */
export function invoicePdfAddress(id: number, uuid: string): string {
  return `${settings.serviceBaseAddress}/casillero/pdf3?id=${id}&uuid=${uuid}`;
}

/** The "Facturas" tab: the invoices of one state, their photos and PDFs, the statement, paying. */
export function InvoicesWidget({ user, filter }: { user: user; filter: string }): ReactElement {
  // Called before the list hook, which takes keepPayableTicks as an argument.
  const { selection, selectionNow, _toggleInvoiceSelection, keepPayableTicks } = useInvoiceSelection();
  const { invoices, loadingInvoices, invoicesLoad, unsettled, paymentScreen } = useInvoiceList(
    user,
    filter,
    keepPayableTicks,
  );
  const _getInvoices = invoicesLoad.retry;
  // The second argument turns true once the invoices are in or their load has failed. A failed
  // load can leave loadingInvoices true, so the failure is tested on its own.
  const _showStatement = useStatementSheet(user.uuid, !loadingInvoices || invoicesLoad.failed);
  const onPayPressed = usePaymentOpening({
    user,
    filter,
    selection,
    selectionNow,
    unsettled,
    listScreen: paymentScreen,
  });

  const _launchPDF = (id: number): Promise<void> => Functions.launchUrl(invoicePdfAddress(id, user.uuid));

  // A failure shows under the shimmer, and the empty note waits until loading has ended. Ticks are
  // not part of the data, so extraData carries them to the list. The index in the key keeps a
  // repeated id distinct: 15 listed twice gives "15-0" and "15-1".
  return (
    <CardList
      style={styles.list}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      gap={16}
      cardPadding={12}
      header={<InvoicesHeader onStatement={_showStatement} onPay={onPayPressed} />}
      placeholder={
        loadingInvoices ? (
          <>
            <ShimmerInvoices />
            {invoicesLoad.failed ? <LoadFailure onRetry={_getInvoices} /> : null}
          </>
        ) : invoices.length === 0 ? (
          <EmptyNote text="No se encontraron facturas." />
        ) : undefined
      }
      data={invoices}
      extraData={selection}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => (
        <InvoiceRow
          item={item}
          ticked={selection.ids.includes(item.id)}
          onToggle={() => _toggleInvoiceSelection(item.id, item.total_factura)}
          // An address the launcher refuses ends the action quietly.
          onDocument={() => {
            _launchPDF(item.id).catch(() => undefined);
          }}
          onPhotos={() => showPhotosDialog(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  // The list owns the main screen's scroll: 20 at the sides, the page's own 16 above and below
  // the main screen's 20.
  list: { flex: 1 },
  page: { paddingHorizontal: spacing.xl, paddingVertical: 36 },
});
