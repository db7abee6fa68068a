// The statistics tab with its charts loads in its own chunk, fetched right after the
// first screen: the app opens on the ledger, which should not wait for chart code.
import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../kit/translations/translations';
import { AppBar } from '../../../../widgets/app-bar';
import type { StatisticsTabProps } from './statistics-tab';

const StatisticsTab = lazy(() =>
  import('./statistics-tab').then((module) => ({ default: module.StatisticsTab })),
);

const Placeholder = observer(function Placeholder({ isTablet }: { isTablet: boolean }) {
  return isTablet ? null : <AppBar title={tr('tab_statistics')} />;
});

export function LazyStatisticsTab(props: StatisticsTabProps) {
  return (
    <Suspense fallback={<Placeholder isTablet={props.isTablet} />}>
      <StatisticsTab {...props} />
    </Suspense>
  );
}
