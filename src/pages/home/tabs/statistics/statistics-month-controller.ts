// Which month the statistics tab shows: the current one until the user steps or picks
// another. While it follows today, the month moves on by itself at a month's end.
import { action, computed, makeObservable, observableRef } from 'mobx';
import { now } from '../../../../domain/clock';
import { DateTime } from '../../../../domain/date-time';
import { AmbrillDateUtils } from '../../../../domain/date-utils';
import { Controller } from '../../../../kit/registry/controller';
import { nextTask } from '../../../../kit/loading/next-task';
import {
  readStatisticsEntries,
  statisticsEntries,
  type StatisticsLedger,
} from './statistics-window-reading';

export class StatisticsMonthController extends Controller {
  static readonly typeName = 'StatisticsMonthController';

  /** The first of the month chosen; null while the tab follows today's month. */
  chosen: DateTime | null = null;

  constructor() {
    super();
    makeObservable(this, {
      chosen: observableRef,
      isCurrent: computed,
      step: action,
      choose: action,
    });
  }

  /** A day of the month shown (only its year and month count); today's while following it. */
  get month(): DateTime {
    return this.chosen ?? now();
  }

  get isCurrent(): boolean {
    return this.chosen === null;
  }

  /**
   * Reads what the figures of the month shown need from `ledger`, in a task of its own
   * after the caller's (the tab selected before its chunk is in); the returned function
   * cancels a read not yet begun.
   */
  readWindowSoon(ledger: StatisticsLedger): () => void {
    let live = true;
    nextTask(() => {
      if (live && statisticsEntries(ledger, this.month) === undefined) {
        readStatisticsEntries(ledger, this.month);
      }
    }, 'user-visible');
    return () => {
      live = false;
    };
  }

  /** One month back (-1) or on (+1). */
  step(delta: number): void {
    const month = this.month;
    this.choose(month.year, month.month + delta);
  }

  /** Shows that month; the current month means following today again. */
  choose(year: number, month: number): void {
    const first = DateTime.local(year, month, 1);
    this.chosen =
      AmbrillDateUtils.monthKey(first) === AmbrillDateUtils.monthKey(now()) ? null : first;
  }
}
