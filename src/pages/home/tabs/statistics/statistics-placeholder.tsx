// The statistics tab before it can show figures: its bar alone (the chunk is on its way,
// or a long ledger is still being read behind the ledger tab), or a failure with a retry.
import { observer } from 'mobx-react-lite';
import { CHUNK_LOAD_FAILED_MESSAGE } from '../../../../kit/loading/load-chunk';
import { tr } from '../../../../kit/translations/translations';
import { AppBar } from '../../../../widgets/app-bar';
import './statistics-tab-loader.css';

/** What the tab shows before it can show figures: its bar alone, or a failure with a retry. */
export const StatisticsPlaceholder = observer(function StatisticsPlaceholder({
  isTablet,
  onRetry,
}: {
  isTablet: boolean;
  onRetry?: () => void;
}) {
  return (
    <div className="amb-stats-loader">
      {!isTablet && <AppBar title={tr('tab_statistics')} />}
      {onRetry && (
        <div className="amb-stats-loader__failed" role="alert">
          <p className="amb-stats-loader__message">{CHUNK_LOAD_FAILED_MESSAGE}</p>
          <button type="button" className="amb-stats-loader__retry" onClick={onRetry}>
            重试
          </button>
        </div>
      )}
    </div>
  );
});
