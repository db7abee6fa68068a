// The storage notices, as strips above every screen: the stored data deleted under
// the page (with 用当前显示的数据恢复), changes not yet on disk (with 重试, or waiting for
// another page to let the database go), and a stored list that could not be read. They push the screens down instead
// of covering them, so the add button and the sheets stay usable while they show.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  DELETED_MESSAGE,
  RESTORE_FROM_SCREEN,
  UNREADABLE_LIST_MESSAGE,
} from '../services/storage-status-service';
import type { StorageNoticesState } from './app-controller';
import './storage-notices.css';

export const StorageNotices = observer(function StorageNotices({
  notices: status,
}: {
  notices: StorageNoticesState;
}) {
  const unsaved = status.unsavedMessage;
  const unreadable = status.unreadableListNoticed;
  const deleted = status.deletedElsewhere;
  if (unsaved === undefined && !unreadable && !deleted) return null;
  return (
    <div className="amb-storage-notices">
      {deleted && (
        <Notice
          tone="warning"
          role="alert"
          action={RESTORE_FROM_SCREEN}
          onAction={() => status.restoreFromScreen()}
        >
          {DELETED_MESSAGE}
        </Notice>
      )}
      {unsaved !== undefined && (
        <Notice tone="warning" role="alert" action="重试" onAction={() => status.retry()}>
          {unsaved}
        </Notice>
      )}
      {unreadable && (
        <Notice
          tone="info"
          role="status"
          action="知道了"
          onAction={() => status.dismissUnreadableList()}
        >
          {UNREADABLE_LIST_MESSAGE}
        </Notice>
      )}
    </div>
  );
});

function Notice({
  tone,
  role,
  action,
  onAction,
  children,
}: {
  tone: 'warning' | 'info';
  role: 'alert' | 'status';
  action: string;
  onAction: () => void;
  children: ReactNode;
}) {
  return (
    <div className={`amb-storage-notice amb-storage-notice--${tone}`} role={role}>
      <svg
        className="amb-storage-notice__icon"
        width="20"
        height="20"
        viewBox="0 0 24 24"
        aria-hidden="true"
      >
        <circle cx="12" cy="12" r="9.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
        {tone === 'warning' ? (
          <path
            d="M12 7.5v5.5M12 16.2v.3"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        ) : (
          <path
            d="M12 11v5.5M12 7.8v.3"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        )}
      </svg>
      <span className="amb-storage-notice__text">{children}</span>
      <button type="button" className="amb-storage-notice__action" onClick={onAction}>
        {action}
      </button>
    </div>
  );
}
