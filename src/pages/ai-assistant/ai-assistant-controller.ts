// The AI assistant page's state: the question, the last answer or error, whether a request is
// under way, and the current month's figures, computed from the shared ledger on every read
// (no copy that could fall behind an entry added meanwhile).
//
// The four page fields are plain and announced on the "AiAssistant" channel when they change,
// all at once, so the page never shows a half-updated state (an answer beside the old error).
import { now } from '../../domain/clock';
import {
  aiContextText,
  monthTransactions,
  summarizeMonth,
  type AiMonthSummary,
} from '../../domain/ai-month-summary';
import { Log } from '../../domain/log';
import type { Transaction } from '../../domain/transaction';
import { trimWhiteSpace } from '../../domain/white-space';
import { TextFieldState } from '../../kit/forms/text-field-state';
import { ChannelIds } from '../../kit/registry/channel-ids';
import { Controller } from '../../kit/registry/controller';
import { registry } from '../../kit/registry/registry';
import { TransactionListController } from '../../controllers/transaction-list-controller';
import type { AiAssistantService, AiServerStatus } from '../../services/ai-assistant-service';

export const DEFAULT_QUESTION = '根据我的本月收支，给我 3 条可执行的省钱建议。';
export const BLANK_QUESTION_MESSAGE = '请输入问题';

/** The chosen AI back-end as the page shows it: ready to ask, and the line naming it. */
export interface BackendStatus {
  /** MiniMax is the back-end (it can be asked at all). */
  readonly ready: boolean;
  readonly message: string;
  /** What the server said of its key: the status dot is green only once it holds one. */
  readonly server: AiServerStatus;
}

export class AiAssistantController extends Controller {
  static readonly typeName = 'AiAssistantController';

  readonly questionController = new TextFieldState(DEFAULT_QUESTION);
  answer = '';
  isGenerating = false;
  errorMessage: string | undefined = undefined;
  readonly #service: AiAssistantService | undefined;

  /** `service`: the one start-up registered; undefined where there is none (nothing can be asked). */
  constructor(service: AiAssistantService | undefined) {
    super();
    this.#service = service;
  }

  override onInit(): void {
    super.onInit();
    // The figures must come from the stored ledger even when this page is opened before the
    // ledger tab has ever shown (from the address bar).
    const ledger = registry.find(TransactionListController);
    ledger.onAppear();
    ledger.finishReading();
    // The status line says whether the server can answer at all, before anyone asks.
    void this.#service?.checkServer();
  }

  override onClose(): void {
    this.questionController.dispose();
    super.onClose();
  }

  get transactions(): readonly Transaction[] {
    return registry.find(TransactionListController).transactions;
  }

  get monthTransactions(): Transaction[] {
    return monthTransactions(this.transactions, now());
  }

  /** The month's figures in one pass; the single getters below read it. */
  get summary(): AiMonthSummary {
    return summarizeMonth(this.monthTransactions);
  }

  get monthIncome(): number {
    return this.summary.income;
  }

  get monthExpense(): number {
    return this.summary.expense;
  }

  get topExpenseCategory(): string {
    return this.summary.topExpenseCategory;
  }

  /** Exactly what the next request carries about the user's money. */
  get contextText(): string {
    return aiContextText(this.summary, now());
  }

  /** Undefined without a service; observed through the service's backend when read in a view. */
  get backendStatus(): BackendStatus | undefined {
    const service = this.#service;
    if (service === undefined) return undefined;
    return {
      ready: service.backend === 'minimax',
      message: service.displayMessage,
      server: service.serverStatus,
    };
  }

  get canGenerate(): boolean {
    if (this.isGenerating) return false;
    return this.#service?.backend === 'minimax';
  }

  async generateAdvice(): Promise<void> {
    const question = trimWhiteSpace(this.questionController.text);
    if (question === '') {
      this.errorMessage = BLANK_QUESTION_MESSAGE;
      this.update([ChannelIds.aiAssistant]);
      return;
    }
    // The page disables its button meanwhile; this keeps a second call from overlapping too.
    const service = this.#service;
    if (!this.canGenerate || service === undefined) return;
    this.isGenerating = true;
    this.errorMessage = undefined;
    this.answer = '';
    this.update([ChannelIds.aiAssistant]);

    const result = await service.generateAdvice(this.contextText, question);

    this.isGenerating = false;
    if (result.left === undefined) {
      this.answer = result.right ?? '';
      Log.d(`[AiAssistant] AI 回答:\n${this.answer}`);
    } else {
      this.errorMessage = result.left;
    }
    this.update([ChannelIds.aiAssistant]);
  }
}
