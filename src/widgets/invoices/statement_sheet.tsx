import { useEffect, useRef, useState } from 'react';

import { Functions, type OverlayRender, type RenderHandle } from '../../application/functions';
import { useScreenLoad } from '../../application/use_focus_list';
import { DatabaseProvider } from '../../backend/database_connect';
import { shortestReal } from '../../format/numbers';
import type { movementInvoice } from '../../models/movementInvoice';
import { colors } from '../../theme/colors';
import { StatementSheet } from './statement_view';

/**
 * The customer's statement (balance and movements). Returns what opens its sheet. A failed load
 * is said in the sheet, whose retry loads it again.
 *
 * The movements are asked for once the invoice list has settled (`listSettled`: arrived or
 * failed), or as soon as the sheet opens if that comes first. Both replies are large for a
 * customer with many invoices; sharing a slow line with the list would halve the speed of the
 * rows the tab is opened for. The sheet shows whatever has arrived when it opens.
 */
export function useStatementSheet(uuid: string, listSettled: boolean): () => void {
  const [balanceText, setBalanceText] = useState('');
  const [movements, setMovements] = useState<movementInvoice[]>([]);
  // Once asked for, the movements stay asked for: a reload of the list does not hold them back.
  const [wanted, setWanted] = useState(listSettled);
  if (listSettled && !wanted) setWanted(true);

  const movementsLoad = useScreenLoad(
    async (isCurrent) => {
      if (!wanted) return;
      const summary = await DatabaseProvider.getMovementsInvoices(uuid);
      if (!isCurrent()) return;
      setBalanceText(shortestReal(summary.total));
      setMovements(summary.movements);
    },
    [uuid, wanted],
  );

  // The statement sheet while it is open: it follows the statement, so that "Reintentar" in it
  // loads again and shows what arrives without closing.
  const statementSheet = useRef<RenderHandle | null>(null);
  const statementOnRetry = movementsLoad.failed ? movementsLoad.retry : undefined;
  useEffect(() => {
    statementSheet.current?.update(statementContent(balanceText, movements, statementOnRetry));
  }, [balanceText, movements, statementOnRetry]);

  return function _showStatement() {
    setWanted(true);
    const sheet = Functions.showSheet(statementContent(balanceText, movements, statementOnRetry), {
      style: 'ios',
      backgroundColor: colors.secondaryBackground,
      label: 'Movimientos',
      scroll: false,
    });
    statementSheet.current = sheet;
    void sheet.closed.then(() => {
      if (statementSheet.current === sheet) statementSheet.current = null;
    });
  };
}

/** What the statement sheet draws for the statement as it stands. */
function statementContent(
  balanceText: string,
  movements: readonly movementInvoice[],
  onRetry: (() => void) | undefined,
): OverlayRender {
  // The values are fixed in this closure, and only the close function comes from the overlay at
  // render time. Showing newer values therefore takes a new closure, passed to update.
  return function renderStatement(close) {
    return <StatementSheet balanceText={balanceText} movements={movements} onClose={close} onRetry={onRetry} />;
  };
}
