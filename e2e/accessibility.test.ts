/*
 * Feeds hand-built axe results, without a browser, to sortViolations and checks how they are
 * divided. The builders nest as axe's own output does: a violation holds one node per failing
 * element, and a contrast node carries its measured colours in a check's data. Both result lists
 * are compared whole, so order counts too.
 */
import type { NodeResult, Result } from 'axe-core';
import { describe, expect, it } from 'vitest';
import { sortViolations } from './accessibility';

/**
 * Without data `any` stays empty, as for a rule that measures no colours. The two-line summary
 * shows that whitespace is collapsed.
 */
function node(target: string, data?: object): NodeResult {
  const check = { id: 'color-contrast', impact: 'serious', message: '', data };
  return {
    html: '',
    target: [target],
    any: data ? [check] : [],
    all: [],
    none: [],
    failureSummary: 'Fix any of the following:\n  the reason',
  };
}

function violation(id: string, nodes: NodeResult[]): Result {
  return { id, help: `${id} help`, description: '', helpUrl: '', tags: [], nodes };
}

const contrast = (target: string, fgColor: string, bgColor: string) =>
  node(target, { fgColor, bgColor, contrastRatio: 3.1 });

describe('sortViolations', () => {
  it('keeps the fixed colours apart and reports every other failure', () => {
    const scan = sortViolations({
      violations: [
        violation('color-contrast', [
          contrast('.income', '#4caf50', '#ffffff'),
          contrast('.thumb', '#ffffff', '#2196f3'),
          contrast('.subtitle', '#8e8e93', '#ffffff'),
          // White is allowed on the blue only, not on any background.
          contrast('.badge', '#ffffff', '#4caf50'),
        ]),
        violation('region', [node('#tab-0')]),
      ],
    });
    expect(scan.fixedContrast).toEqual([
      {
        target: '.income',
        text: '#4caf50',
        background: '#ffffff',
        ratio: 3.1,
        what: 'income green',
      },
      {
        target: '.thumb',
        text: '#ffffff',
        background: '#2196f3',
        ratio: 3.1,
        what: 'white on the theme blue',
      },
    ]);
    // #8e8e93 matches no fixed entry. #4caf50 is listed as a text colour, which does not excuse
    // the badge that has it as background.
    expect(scan.violations).toEqual([
      'color-contrast: color-contrast help at .subtitle: Fix any of the following: the reason',
      'color-contrast: color-contrast help at .badge: Fix any of the following: the reason',
      'region: region help at #tab-0: Fix any of the following: the reason',
    ]);
  });
});
