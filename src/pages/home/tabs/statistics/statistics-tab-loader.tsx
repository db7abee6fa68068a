// The statistics tab with its charts loads in its own chunk, fetched once the first
// screen has been drawn: the app opens on the ledger, whose first frame should neither
// wait for chart code nor carry it (what the first screen downloads stays the ledger's).
// The fetch starts in the animation callback of the frame after that first one, not in a
// task after it, so it goes on while the tasks queued behind the frames (the ledger's
// totals, the rest of a long ledger) run instead of after them; a tap on the tab before
// then starts it at once. A module is evaluated in a task of its own, so the frame is
// drawn first all the same. A tap on the tab before the chunk is in (right after a cold
// start) reads the ledger back as far as the month shown needs while the chunk is on its
// way, so the figures are drawn as soon as it is, instead of the chunk and then the
// reading one after the other. When the chunk cannot be fetched (the connection dropped),
// the tab says so and offers a retry, and tries again by itself when the tab is next
// selected.
import { useEffect, useState, type ComponentType } from 'react';
import { TransactionListController } from '../../../../controllers/transaction-list-controller';
import { loadChunk } from '../../../../kit/loading/load-chunk';
import { registry } from '../../../../kit/registry/registry';
import { StatisticsMonthController } from './statistics-month-controller';
import { StatisticsPlaceholder } from './statistics-placeholder';
import type { StatisticsTabProps } from './statistics-tab';

type Tab = ComponentType<StatisticsTabProps>;
type Load = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; Tab: Tab };

// Kept for the page's life: a rebuilt home page (a rotation) shows the tab at once.
let loadedTab: Tab | undefined;
// The fetch on its way, shared by the frame that starts it and a tap that comes first;
// dropped when it fails, so that a retry fetches again.
let loadingTab: Promise<Tab> | undefined;

function loadTab(): Promise<Tab> {
  loadingTab ??= loadChunk(() => import('./statistics-tab')).then(
    (module) => {
      loadedTab = module.StatisticsTab;
      return loadedTab;
    },
    (error: unknown) => {
      loadingTab = undefined;
      throw error;
    },
  );
  return loadingTab;
}

export function LazyStatisticsTab(props: StatisticsTabProps) {
  const [load, setLoad] = useState<Load>(() =>
    loadedTab ? { status: 'loaded', Tab: loadedTab } : { status: 'loading' },
  );
  const loading = load.status === 'loading';
  const selected = loading && props.statisticsVisits > 0;

  useEffect(() => {
    if (!loading) return;
    let live = true;
    const fetchTab = () => {
      if (!live) return;
      loadTab().then(
        (Tab) => live && setLoad({ status: 'loaded', Tab }),
        () => live && setLoad({ status: 'failed' }),
      );
    };
    if (selected) fetchTab();
    else requestAnimationFrame(() => requestAnimationFrame(fetchTab));
    return () => {
      live = false;
    };
  }, [loading, selected]);

  // Selected while the chunk is on its way: the reading the view would do first is done
  // meanwhile, in a task of its own after the tap's.
  useEffect(() => {
    if (!selected) return;
    return registry
      .find(StatisticsMonthController)
      .readWindowSoon(registry.find(TransactionListController));
  }, [selected]);

  // A new visit of the tab after a failure is a good moment to try again.
  const [visitsSeen, setVisitsSeen] = useState(props.statisticsVisits);
  if (visitsSeen !== props.statisticsVisits) {
    setVisitsSeen(props.statisticsVisits);
    if (load.status === 'failed') setLoad({ status: 'loading' });
  }

  if (load.status === 'loaded') return <load.Tab {...props} />;
  const retry = () => setLoad({ status: 'loading' });
  return <StatisticsPlaceholder isTablet={props.isTablet} onRetry={loading ? undefined : retry} />;
}
