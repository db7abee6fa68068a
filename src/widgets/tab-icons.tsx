// Filled icons of the three home tabs, drawn in the current text colour.
export function HouseIcon() {
  // No width or height is set, so the surrounding styles size the icon.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 3.2 2.8 11a1 1 0 0 0 .65 1.76H5V20a1 1 0 0 0 1 1h4.5v-5.5h3V21H18a1 1 0 0 0 1-1v-7.24h1.55A1 1 0 0 0 21.2 11Z"
      />
    </svg>
  );
}

/**
 * A base strip from y 20 to 22 under three bars that end at 18, with tops at 10, 4 and 7.
 */
export function BarChartIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M4 20h16a1 1 0 1 1 0 2H4a1 1 0 1 1 0-2Zm1-8.5A1.5 1.5 0 0 1 6.5 10h1A1.5 1.5 0 0 1 9 11.5V18H5Zm5.5-6A1.5 1.5 0 0 1 12 4h1a1.5 1.5 0 0 1 1.5 1.5V18h-4Zm5.5 3A1.5 1.5 0 0 1 17.5 7h1A1.5 1.5 0 0 1 20 8.5V18h-4Z"
      />
    </svg>
  );
}

/**
 * The dots are holes: they wind opposite to the disc, which the default nonzero fill rule leaves
 * empty. Drawn in the same direction, they would vanish into it.
 */
export function MoreCircleIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20ZM7 13.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Z"
      />
    </svg>
  );
}
