// The frame of a page reached from the More tab: an optional app bar over one scrolling
// column of cards on the light grey background, no wider than reads well on a tablet.
import type { ReactNode } from 'react';
import './feature-page.css';

export interface FeaturePageProps {
  /** The page's app bar; none when the page is embedded in another screen. */
  appBar?: ReactNode;
  className?: string;
  /**
   * Shown inside another screen's pane, which holds the landmarks; a page of its own is
   * the screen's main landmark.
   */
  embedded: boolean;
  children: ReactNode;
}

export function FeaturePage({ appBar, className, embedded, children }: FeaturePageProps) {
  const Root = embedded ? 'div' : 'main';
  return (
    <Root className={className ? `amb-feature-page ${className}` : 'amb-feature-page'}>
      {appBar}
      <div className="amb-feature-page__scroll">
        <div className="amb-feature-page__content">{children}</div>
      </div>
    </Root>
  );
}
