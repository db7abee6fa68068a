// The AI finance assistant: the model in use, this month's summary, the question and the
// answer. The answer is MiniMax's text exactly as it came (drawn as text, never as markup,
// line breaks and leading spaces kept). "发送给 AI 的内容" shows, before anything is sent,
// the whole summary text the next question carries: nothing else about the user's money
// leaves the device.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { CurrencyUtils } from '../../domain/currency-utils';
import { ResponsiveUtils } from '../../kit/environment/responsive-utils';
import { motionAllowed } from '../../kit/navigation/navigator-ghost';
import { ChannelIds } from '../../kit/registry/channel-ids';
import { registry } from '../../kit/registry/registry';
import { tr } from '../../kit/translations/translations';
import { AiAssistantService } from '../../services/ai-assistant-service';
import { FeaturePageBar } from '../../widgets/feature-page-bar';
import { GlassCard } from '../../widgets/glass-card';
import { ICON_PATHS, LineIcon } from '../../widgets/line-icon';
import { TextWidget } from '../../widgets/text-widget';
import { AiAssistantController } from './ai-assistant-controller';
import './ai-assistant-page.css';

export function registerAiAssistantControllers(): void {
  registry.put(
    AiAssistantController,
    () =>
      new AiAssistantController(
        registry.isRegistered(AiAssistantService) ? registry.find(AiAssistantService) : undefined,
      ),
  );
}

/**
 * Builds the "/ai_assistant" route: its controller is tied to the route and closes with it;
 * on a tablet-wide screen the page is embedded (no app bar of its own).
 */
export function buildAiAssistantPage(): ReactNode {
  registerAiAssistantControllers();
  return <AiAssistantPage embedded={ResponsiveUtils.isTablet()} />;
}

function SectionHeader({ title, id }: { title: string; id?: string }) {
  return (
    <h2 className="amb-ai__section-header" id={id}>
      {title}
    </h2>
  );
}

type Tone = 'income' | 'expense' | 'muted' | undefined;

function SummaryRow({ label, value, tone }: { label: string; value: string; tone?: Tone }) {
  return (
    <div className="amb-ai__row">
      <dt>{label}</dt>
      <dd className={tone ? `amb-tabular amb-ai__value--${tone}` : 'amb-tabular'}>{value}</dd>
    </div>
  );
}

/** A titled block: the section title above its card, the card named by the title. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className="amb-ai__section" aria-labelledby={id}>
      <SectionHeader title={title} id={id} />
      <GlassCard className="amb-ai__card">{children}</GlassCard>
    </section>
  );
}

const ModelStatus = observer(function ModelStatus({ page }: { page: AiAssistantController }) {
  const status = page.backendStatus;
  if (status === undefined) {
    return <p className="amb-ai__status amb-ai__status--warn">{tr('ai_api_placeholder')}</p>;
  }
  if (!status.ready) {
    return (
      <p className="amb-ai__status amb-ai__status--warn">
        <span className="amb-ai__status-dot" aria-hidden="true" />
        {status.message}
      </p>
    );
  }
  // Green only once the server says it holds a key; grey while asking and without one.
  return (
    <p
      className={`amb-ai__status ${status.server === 'configured' ? 'amb-ai__status--ok' : 'amb-ai__status--off'}`}
    >
      <span className="amb-ai__status-dot" aria-hidden="true" />
      <span>
        {status.message}
        {status.server === 'not_configured' && (
          <span className="amb-ai__status-note">{tr('ai_server_not_configured')}</span>
        )}
      </span>
    </p>
  );
});

const MonthSummary = observer(function MonthSummary({ page }: { page: AiAssistantController }) {
  const { income, expense, balance, topExpenseCategory } = page.summary;
  return (
    <dl className="amb-ai__summary">
      <SummaryRow label={tr('ai_income')} value={CurrencyUtils.amount(income)} tone="income" />
      <SummaryRow label={tr('ai_expense')} value={CurrencyUtils.amount(expense)} />
      <SummaryRow
        label={tr('ai_balance')}
        value={CurrencyUtils.amount(balance)}
        tone={balance >= 0 ? 'income' : 'expense'}
      />
      <SummaryRow label={tr('ai_top_expense_category')} value={topExpenseCategory} tone="muted" />
    </dl>
  );
});

/** What the next request carries, collapsed until asked for. */
const SentContent = observer(function SentContent({ page }: { page: AiAssistantController }) {
  const [open, setOpen] = useState(false);
  const panelId = useId();
  return (
    <div className="amb-ai__disclosure">
      <button
        type="button"
        className="amb-ai__disclosure-toggle"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen(!open)}
      >
        <LineIcon d={ICON_PATHS.chevronRight} size={16} />
        发送给 AI 的内容
      </button>
      <div id={panelId} className="amb-ai__disclosure-panel" hidden={!open}>
        <p className="amb-ai__disclosure-note">
          只发送你的问题和下面这段本月汇总，不含任何明细、备注或身份信息。
        </p>
        <pre className="amb-ai__context">{page.contextText}</pre>
      </div>
    </div>
  );
});

const AskCard = observer(function AskCard({ page }: { page: AiAssistantController }) {
  page.observeChannel(ChannelIds.aiAssistant);
  const question = page.questionController;
  return (
    <>
      <textarea
        className="amb-ai__question"
        rows={4}
        aria-label={tr('ai_ask')}
        placeholder={tr('ai_question_hint')}
        value={question.text}
        onChange={(event) => question.setText(event.target.value)}
      />
      <button
        type="button"
        className="amb-ai__generate"
        disabled={!page.canGenerate}
        onClick={() => void page.generateAdvice()}
      >
        {page.isGenerating && <span className="amb-ai__spinner" aria-hidden="true" />}
        {page.isGenerating ? tr('ai_generating') : tr('ai_generate')}
      </button>
      <SentContent page={page} />
    </>
  );
});

const Outcome = observer(function Outcome({ page }: { page: AiAssistantController }) {
  page.observeChannel(ChannelIds.aiAssistant);
  const { errorMessage, answer, isGenerating } = page;
  const box = useRef<HTMLDivElement>(null);
  const wasGenerating = useRef(false);
  // On a phone the result lands below the fold, under the button just tapped: bring it up.
  useEffect(() => {
    if (wasGenerating.current && !isGenerating) {
      box.current?.scrollIntoView?.({
        block: 'nearest',
        behavior: motionAllowed() ? 'smooth' : 'auto',
      });
    }
    wasGenerating.current = isGenerating;
  }, [isGenerating]);
  return (
    <div ref={box} className="amb-ai__outcome">
      {errorMessage !== undefined && (
        <GlassCard className="amb-ai__card amb-ai__error">
          <p role="alert">{errorMessage}</p>
        </GlassCard>
      )}
      <section
        className="amb-ai__section"
        aria-label={tr('ai_answer')}
        aria-busy={page.isGenerating}
      >
        <div className="amb-ai__answer-title">
          <SectionHeader title={tr('ai_answer')} />
          <TextWidget text="（内容由AI生成）" fontSize={12} fontWeight={300} />
        </div>
        <GlassCard className="amb-ai__card">
          {answer !== '' ? (
            <p className="amb-ai__answer">{answer}</p>
          ) : (
            <p className="amb-ai__answer-placeholder">{tr('ai_answer_placeholder')}</p>
          )}
        </GlassCard>
      </section>
    </div>
  );
});

export const AiAssistantPage = observer(function AiAssistantPage({
  embedded,
}: {
  embedded: boolean;
}) {
  const page = registry.find(AiAssistantController);
  // Always a screen of its own (embedded only drops the app bar on a tablet), so it is the
  // screen's main landmark: the page layer around it is no landmark.
  return (
    <main className={embedded ? 'amb-ai amb-ai--embedded' : 'amb-ai'}>
      <FeaturePageBar embedded={embedded} title={tr('ai_assistant_title')} />
      <div className="amb-ai__content">
        <Section title={tr('ai_backend_label')}>
          <p className="amb-ai__backend">{tr('ai_backend_minimax')}</p>
        </Section>
        <Section title={tr('ai_model_status')}>
          <ModelStatus page={page} />
        </Section>
        <Section title={tr('ai_month_summary')}>
          <MonthSummary page={page} />
        </Section>
        <Section title={tr('ai_ask')}>
          <AskCard page={page} />
        </Section>
        <Outcome page={page} />
      </div>
    </main>
  );
});
