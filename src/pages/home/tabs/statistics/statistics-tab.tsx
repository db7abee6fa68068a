// Tab 1 of the home page: the current month's statistics from the one shared ledger.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TransactionListController } from '../../../../controllers/transaction-list-controller';
import { registry } from '../../../../kit/registry/registry';
import { StatisticsMonthController } from './statistics-month-controller';
import { StatisticsPlaceholder } from './statistics-placeholder';
import { StatisticsView } from './statistics-view';

/** Calls `task` once the page is idle (soon, where idle time is not reported); returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

export interface StatisticsTabProps {
  /** How often the tab has been newly selected; a new value restarts the ring charts. */
  statisticsVisits: number;
  isTablet: boolean;
}

export const StatisticsTab = observer(function StatisticsTab({
  statisticsVisits,
  isTablet,
}: StatisticsTabProps) {
  const ledger = registry.find(TransactionListController);
  // The tab stays mounted behind the ledger from the start. Figures nobody sees yet are
  // computed when the page is idle, after the whole ledger is read: before, they would
  // hold up the first screen (and read a long ledger all at once). Selected, the tab
  // computes them at once.
  const reading = ledger.isReading;
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (idle || reading) return;
    return whenIdle(() => setIdle(true));
  }, [idle, reading]);
  if (statisticsVisits === 0 && (reading || !idle))
    return <StatisticsPlaceholder isTablet={isTablet} />;
  return (
    <StatisticsView
      ledger={ledger}
      month={registry.find(StatisticsMonthController)}
      statisticsVisits={statisticsVisits}
      isTablet={isTablet}
    />
  );
});
