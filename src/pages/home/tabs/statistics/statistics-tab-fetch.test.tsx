import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// When the tab's chunk is asked for. It never arrives here; each case loads the loader
// afresh, since the loader keeps one fetch for the page's life.
const requests = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../../../kit/loading/load-chunk', () => ({
  loadChunk: () => {
    requests.count++;
    return new Promise(() => {});
  },
}));

let frames: FrameRequestCallback[] = [];
/** Runs the animation callbacks of one frame (those asked for during it wait for the next). */
const drawFrame = () =>
  act(() => {
    for (const callback of frames.splice(0)) callback(performance.now());
  });

async function freshLoader() {
  vi.resetModules();
  const { registry } = await import('../../../../kit/registry/registry');
  const { StatisticsMonthController } = await import('./statistics-month-controller');
  const { TransactionListController } =
    await import('../../../../controllers/transaction-list-controller');
  // What a selected tab reads while its chunk is on its way is not looked at here.
  registry.put(StatisticsMonthController, {
    readWindowSoon: () => () => {},
  } as unknown as InstanceType<typeof StatisticsMonthController>);
  registry.put(TransactionListController, {} as InstanceType<typeof TransactionListController>);
  return (await import('./statistics-tab-loader')).LazyStatisticsTab;
}

beforeEach(() => {
  requests.count = 0;
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the statistics tab’s chunk', () => {
  it('is fetched after the first screen has been drawn, not in its frame', async () => {
    const LazyStatisticsTab = await freshLoader();
    render(<LazyStatisticsTab statisticsVisits={0} isTablet={false} />);
    drawFrame();
    // The frame that draws the first screen downloads nothing of the tab.
    expect(requests.count).toBe(0);
    drawFrame();
    expect(requests.count).toBe(1);
    drawFrame();
    expect(requests.count).toBe(1);
  });

  it('is fetched at once, and once, when the tab is selected before that', async () => {
    const LazyStatisticsTab = await freshLoader();
    const { rerender } = render(<LazyStatisticsTab statisticsVisits={0} isTablet={false} />);
    rerender(<LazyStatisticsTab statisticsVisits={1} isTablet={false} />);
    expect(requests.count).toBe(1);
    drawFrame();
    drawFrame();
    expect(requests.count).toBe(1);
  });
});
