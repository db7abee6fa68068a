// An axe-core scan of the page a journey has open. Every rule counts, with one exception:
// a colour-contrast failure whose text colour (or text-on-background pair) is one of the
// colours the design fixes. Those colours carry meaning across the app (income green,
// expense red, the theme blue), so they are kept and their failures are returned apart,
// for the journey to list; any other contrast failure is a violation like the rest.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { animationsFinished } from './support';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface FixedContrast {
  /** Text colour as axe reports it: lower-case "#rrggbb". */
  text: string;
  /** Only on this background; any background when absent. */
  background?: string;
  what: string;
}

export const FIXED_CONTRAST: readonly FixedContrast[] = [
  { text: '#4caf50', what: 'income green' },
  { text: '#388e3c', what: 'income amounts, dark green' },
  { text: '#f44336', what: 'expense red' },
  { text: '#2196f3', what: 'the theme blue' },
  { text: '#ffffff', background: '#2196f3', what: 'white on the theme blue' },
  { text: '#57bc5f', what: 'the consent text’s document titles, green' },
  { text: '#b1b1b1', background: '#ffffff', what: 'the consent dialog’s refusal, grey at 80 %' },
];

export interface ContrastFinding {
  target: string;
  text: string;
  background: string;
  ratio: number;
  what: string;
}

export interface AccessibilityScan {
  /** One readable line per failing element: rule, what it asks, where, why. */
  violations: string[];
  /** Contrast failures of the fixed colours, kept as the design has them. */
  fixedContrast: ContrastFinding[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastData(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

function fixedColour(data: ContrastData): FixedContrast | undefined {
  return FIXED_CONTRAST.find(
    (fixed) =>
      fixed.text === data.fgColor &&
      (fixed.background === undefined || fixed.background === data.bgColor),
  );
}

function describe(violation: Result, node: NodeResult): string {
  const why = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `${violation.id}: ${violation.help} at ${node.target.join(' ')}: ${why}`;
}

/** Splits axe's violations into what must be fixed and the fixed colours' contrast. */
export function sortViolations(results: Pick<AxeResults, 'violations'>): AccessibilityScan {
  const scan: AccessibilityScan = { violations: [], fixedContrast: [] };
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = violation.id === 'color-contrast' ? contrastData(node) : undefined;
      const fixed = data && fixedColour(data);
      if (data && fixed) {
        scan.fixedContrast.push({
          target: node.target.join(' '),
          text: data.fgColor ?? '',
          background: data.bgColor ?? '',
          ratio: data.contrastRatio ?? 0,
          what: fixed.what,
        });
      } else {
        scan.violations.push(describe(violation, node));
      }
    }
  }
  return scan;
}

/**
 * Scans the whole document, or only the elements `within` selects, once every finite
 * animation and transition has ended: a colour caught halfway through a fade is measured
 * as it is drawn at that moment (a loaded machine draws the dialog's fade-in more slowly).
 */
export async function scanAccessibility(page: Page, within?: string): Promise<AccessibilityScan> {
  await animationsFinished(page);
  // Evaluated through the debugging protocol, so the page's script policy does not apply.
  await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate((include) => {
    type Axe = { run(context: unknown, options: object): Promise<AxeResults> };
    return (window as unknown as { axe: Axe }).axe.run(
      include === undefined ? document : { include: [include] },
      { resultTypes: ['violations'] },
    );
  }, within);
  return sortViolations(results);
}

export interface TargetSize {
  control: string;
  width: number;
  height: number;
}

/**
 * The controls on screen whose hit area is smaller than `min` × `min` CSS px. The hit area is
 * measured as a finger meets it: along the lines through the control's centre, how far taps
 * still land on it (so padding and enlarged pseudo-elements count, and a neighbour that
 * covers part of it does not). Controls covered at their centre (under the floating bar, a
 * row's delete button under the row) cannot be tapped there and are left out.
 */
export function smallTouchTargets(page: Page, min = 44): Promise<TargetSize[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, select, textarea, [role="tab"], [role="radio"], [role="button"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
    const hits = (el: Element, x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && (found === el || el.contains(found));
    };
    const extent = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0;
      while (n < min && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n++;
      return n;
    };
    const small: { control: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (!hits(el, x, y)) continue;
      const width = 1 + extent(el, x, y, -1, 0) + extent(el, x, y, 1, 0);
      const height = 1 + extent(el, x, y, 0, -1) + extent(el, x, y, 0, 1);
      if (width < min || height < min) small.push({ control: name(el), width, height });
    }
    return small;
  }, min);
}

/** Text fields on screen whose font is under 16 px: iOS Safari zooms into those on focus. */
export function smallInputFonts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('input, textarea, select')]
      .filter((el) => !['checkbox', 'radio', 'hidden'].includes((el as HTMLInputElement).type))
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
      .map((el) => ({ el, size: Number.parseFloat(getComputedStyle(el).fontSize) }))
      .filter(({ size }) => size < 16)
      .map(({ el, size }) => `${el.getAttribute('placeholder') ?? el.tagName} (${size}px)`),
  );
}
