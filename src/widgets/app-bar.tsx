// The white app bar of full-screen pages and phone tabs: no shadow, title centred,
// an optional back button on the start side and actions on the end side.
import type { ReactNode } from 'react';
import './app-bar.css';

export interface AppBarProps {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}

export function AppBar({ title, onBack, actions }: AppBarProps) {
  return (
    <header className="amb-app-bar">
      <div className="amb-app-bar__row">
        <div className="amb-app-bar__side">
          {onBack && (
            <button type="button" className="amb-icon-button" aria-label="返回" onClick={onBack}>
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path
                  d="M15.4 4.6 8 12l7.4 7.4"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2.2"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          )}
        </div>
        <h1 className="amb-app-bar__title">{title}</h1>
        <div className="amb-app-bar__side amb-app-bar__side--end">{actions}</div>
      </div>
    </header>
  );
}
