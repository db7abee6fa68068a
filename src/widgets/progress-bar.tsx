// A bar showing how far something has come (a budget's use, a goal's savings): a track and
// its fill, announced as a progressbar from 0 to 100. The page's classes give both their
// look; `fillColor`, where given, replaces the fill's colour (a goal's own colour).
import type { CSSProperties } from 'react';

export function ProgressBar({
  progress,
  trackClassName,
  fillClassName,
  label,
  labelledBy,
  valueText,
  fillColor,
}: {
  /** From 0 to 1. */
  progress: number;
  trackClassName: string;
  fillClassName: string;
  /** The accessible name, or the id of the element naming the bar. */
  label?: string;
  labelledBy?: string;
  /** Read instead of the bare percentage, where the page shows one of its own. */
  valueText?: string;
  fillColor?: string;
}) {
  const percent = progress * 100;
  const fill: CSSProperties = { width: `${percent}%` };
  if (fillColor) fill.background = fillColor;
  return (
    <div
      className={trackClassName}
      role="progressbar"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      aria-valuetext={valueText}
    >
      <div className={fillClassName} style={fill} />
    </div>
  );
}
