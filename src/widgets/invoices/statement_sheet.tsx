import { useEffect, useRef, useState } from 'react';

import { Functions, type OverlayRender, type RenderHandle } from '../../application/functions';
import { useScreenLoad } from '../../application/use_focus_list';
import { DatabaseProvider } from '../../backend/database_connect';
import { shortestReal } from '../../format/numbers';
import type { movementInvoice } from '../../models/movementInvoice';
import { colors } from '../../theme/colors';
import { StatementSheet } from './statement_view';

/**
 * The customer's statement (balance and movements), loaded with the tab. Returns what opens its
 * sheet. A failed load is said in the sheet, whose retry loads it again.
 */
export function useStatementSheet(uuid: string): () => void {
  const [balanceText, setBalanceText] = useState('');
  const [movements, setMovements] = useState<movementInvoice[]>([]);

  const movementsLoad = useScreenLoad(
    async (isCurrent) => {
      const summary = await DatabaseProvider.getMovementsInvoices(uuid);
      if (!isCurrent()) return;
      setBalanceText(shortestReal(summary.total));
      setMovements(summary.movements);
    },
    [uuid],
  );

  // The statement sheet while it is open: it follows the statement, so that "Reintentar" in it
  // loads again and shows what arrives without closing.
  const statementSheet = useRef<RenderHandle | null>(null);
  const statementOnRetry = movementsLoad.failed ? movementsLoad.retry : undefined;
  useEffect(() => {
    statementSheet.current?.update(statementContent(balanceText, movements, statementOnRetry));
  }, [balanceText, movements, statementOnRetry]);

  return function _showStatement() {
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
  return function renderStatement(close) {
    return <StatementSheet balanceText={balanceText} movements={movements} onClose={close} onRetry={onRetry} />;
  };
}
