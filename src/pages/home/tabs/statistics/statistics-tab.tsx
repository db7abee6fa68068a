// Tab 1 of the home page: the current month's statistics from the one shared ledger.
import { observer } from 'mobx-react-lite';
import { TransactionListController } from '../../../../controllers/transaction-list-controller';
import { registry } from '../../../../kit/registry/registry';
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
  return <StatisticsView ledger={ledger} statisticsVisits={statisticsVisits} isTablet={isTablet} />;
});
