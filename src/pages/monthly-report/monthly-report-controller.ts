// The monthly report's state: the month shown, and every figure of that month taken
// from the ledger controller's list. Nothing is copied or stored; the report is
// worked out once per change of the ledger or the month, and read from there.
import { action, computed, makeObservable, observableRef } from 'mobx';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import { now } from '../../domain/clock';
import { DateTime } from '../../domain/date-time';
import {
  computeMonthlyReport,
  stepMonth,
  type MonthlyCategoryEntry,
  type MonthlyReport,
} from '../../domain/monthly-report';
import type { Transaction } from '../../domain/transaction';
import { Controller } from '../../kit/registry/controller';
import { registry } from '../../kit/registry/registry';

export class MonthlyReportController extends Controller {
  static readonly typeName = 'MonthlyReportController';

  /** Only its year and month count: the moment of opening, then a first of the month. */
  selectedMonth: DateTime = now();

  constructor() {
    super();
    makeObservable(this, {
      selectedMonth: observableRef,
      report: computed,
      prevMonth: action,
      nextMonth: action,
      setMonth: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The report is summed over every entry, not the newest read so far.
    if (registry.isRegistered(TransactionListController)) {
      registry.find(TransactionListController).finishReading();
    }
  }

  /** The ledger's list of every transaction, found anew on each read. */
  get transactions(): readonly Transaction[] {
    return registry.find(TransactionListController).transactions;
  }

  get report(): MonthlyReport {
    return computeMonthlyReport(this.transactions, this.selectedMonth);
  }

  get monthTransactions(): readonly Transaction[] {
    return this.report.monthTransactions;
  }

  get totalIncome(): number {
    return this.report.totalIncome;
  }

  get totalExpense(): number {
    return this.report.totalExpense;
  }

  get balance(): number {
    return this.report.balance;
  }

  get categories(): readonly MonthlyCategoryEntry[] {
    return this.report.categories;
  }

  get maxDailyExpense(): number {
    return this.report.maxDailyExpense;
  }

  get averageDailyExpense(): number {
    return this.report.averageDailyExpense;
  }

  get insights(): readonly string[] {
    return this.report.insights;
  }

  /** No bound: any past month, and months still to come. */
  prevMonth(): void {
    this.selectedMonth = stepMonth(this.selectedMonth, -1);
  }

  /** The month picked in the month picker. */
  setMonth(year: number, month: number): void {
    this.selectedMonth = DateTime.local(year, month, 1);
  }

  nextMonth(): void {
    this.selectedMonth = stepMonth(this.selectedMonth, 1);
  }
}
