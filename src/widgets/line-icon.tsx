// Round-capped outline icons drawn from one SVG path in the current text colour (24 × 24 grid).
export interface LineIconProps {
  /**
   * Path data in the 24-unit grid, whatever size the icon is drawn at.
   */
  d: string;
  size: number;
  /**
   * In grid units, so it scales with the icon: the default 2 at size 18 draws 2 × 18 / 24 = 1.5
   * px.
   */
  strokeWidth?: number;
  className?: string;
}

export function LineIcon({ d, size, strokeWidth = 2, className }: LineIconProps) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Strokes without fill; the chevron runs from (9, 5) to (16, 12) and back to (9, 19).
 */
export const ICON_PATHS = {
  chevronRight: 'm9 5 7 7-7 7',
  plus: 'M12 5v14M5 12h14',
  trash:
    'M4.5 6.5h15M9.5 6.5V5a1.5 1.5 0 0 1 1.5-1.5h2A1.5 1.5 0 0 1 14.5 5v1.5m3 0-.7 12a2 2 0 0 1-2 1.9H9.2a2 2 0 0 1-2-1.9l-.7-12m3.5 4v6m4-6v6',
} as const;
