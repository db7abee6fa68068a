// What start-up shows when the device's storage cannot be opened (refused, or no
// answer within the time limit): the reason, and 重试, which tries the open again.
import { useState } from 'react';
import './startup-failure.css';

export const STARTUP_FAILURE_MESSAGE =
  '无法打开本地数据存储，请检查浏览器是否允许本网站保存数据，然后重试。';

export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  // Goes from false to true on a click and is not set back here, so the button becomes usable
  // again when a new instance is mounted, not when this one renders again.
  const [retrying, setRetrying] = useState(false);
  return (
    <div className="amb-startup-failure">
      <div className="amb-startup-failure__card" role="alert">
        <svg
          width="48"
          height="48"
          viewBox="0 0 24 24"
          aria-hidden="true"
          className="amb-startup-failure__icon"
        >
          <ellipse
            cx="12"
            cy="6"
            rx="7"
            ry="2.75"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.4"
          />
          <path
            d="M5 6v12c0 1.5 3.1 2.75 7 2.75s7-1.25 7-2.75V6M5 12c0 1.5 3.1 2.75 7 2.75s7-1.25 7-2.75"
            fill="none"
            stroke="currentColor"
            strokeWidth="1.4"
          />
        </svg>
        <p className="amb-startup-failure__text">{STARTUP_FAILURE_MESSAGE}</p>
        <button
          type="button"
          className="amb-startup-failure__retry"
          disabled={retrying}
          onClick={() => {
            // Disables the button and changes its label, which keeps a second click from starting
            // another attempt while the first is under way. onRetry hands nothing back to this
            // component, so the outcome has to be shown by whoever renders it.
            setRetrying(true);
            onRetry();
          }}
        >
          {retrying ? '正在重试…' : '重试'}
        </button>
      </div>
    </div>
  );
}
