// Tab 1 of the home page: the current month's statistics from the one shared ledger.
import { observer } from 'mobx-react-lite';
import { TransactionListController } from '../../../../controllers/transaction-list-controller';
import { registry } from '../../../../kit/registry/registry';
import { StatisticsPlaceholder } from './statistics-placeholder';
import { StatisticsView } from './statistics-view';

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
  // The tab stays mounted behind the ledger from the start; while a long ledger is still
  // being read there, figures nobody sees would read all of it at once and hold up the
  // first screen. Selected, the tab reads the whole ledger and computes them.
  if (statisticsVisits === 0 && ledger.isReading)
    return <StatisticsPlaceholder isTablet={isTablet} />;
  return <StatisticsView ledger={ledger} statisticsVisits={statisticsVisits} isTablet={isTablet} />;
});
