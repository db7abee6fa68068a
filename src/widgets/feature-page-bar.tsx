// The title of the pages the More tab leads to (budget, monthly report, saving goals,
// settings; the AI page follows the same rule). Pushed on a phone they have a white app bar
// with a back button; shown in the tablet's detail pane (`embedded`), or on any screen wide
// enough to count as a tablet, they have none, and may start with a plain header row.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ResponsiveUtils } from '../kit/environment/responsive-utils';
import { appNavigator } from '../kit/navigation/navigator';
import { AppBar } from './app-bar';
import './feature-page-bar.css';

/**
 * True when the page draws no app bar: always when embedded; otherwise when the app is
 * running (a route is on the stack) on a screen that counts as a tablet. Read inside an
 * observer, so a rotation across the tablet width adds or removes the bar.
 */
export function hideAppBar(embedded: boolean): boolean {
  if (embedded) return true;
  return appNavigator.current !== undefined && ResponsiveUtils.isTablet();
}

export interface FeaturePageBarProps {
  embedded: boolean;
  /** The app bar's title (usually translated). */
  title: string;
  /** The header row's text when there is no app bar; no header row when absent. */
  embeddedTitle?: string;
  /** Icon buttons at the end of the app bar or of the header row. */
  actions?: ReactNode;
}

export const FeaturePageBar = observer(function FeaturePageBar({
  embedded,
  title,
  embeddedTitle,
  actions,
}: FeaturePageBarProps) {
  if (!hideAppBar(embedded)) {
    return <AppBar title={title} onBack={() => appNavigator.pop()} actions={actions} />;
  }
  if (embeddedTitle === undefined) return null;
  return (
    <header className="amb-feature-header">
      <h1 className="amb-feature-header__title">{embeddedTitle}</h1>
      <div className="amb-feature-header__actions">{actions}</div>
    </header>
  );
});
