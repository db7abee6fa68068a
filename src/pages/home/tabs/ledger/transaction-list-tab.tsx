// The ledger tab: day search, summary, and every transaction grouped by day, each
// row deletable by a leftward swipe (or its delete button, for keyboards and screen
// readers), with a few seconds to undo it, and opening the edit sheet on a tap (or
// Enter). All ledger state lives in TransactionListController; the tab keeps only
// the scroll offset that fades in the phone header.
//
// The list is virtualised (ledger-layout.ts): the tab's content is one column of keyed
// items (cards, day headings, rows) laid out from known heights, and only the ones near
// the viewport are in the DOM, so a 100,000-entry ledger loads and scrolls like a short
// one. A day's card is drawn by its rows (the first and last round the corners), which
// keeps the card look while rows come and go. Each month opens with a heading of its
// totals; a copy of the heading of the month being read stays pinned at the top while its
// days scroll by (StickyMonth), pushed up by the next month's heading as it arrives.
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { TransactionListController } from '../../../../controllers/transaction-list-controller';
import { withoutBidiControls } from '../../../../domain/bidi-text';
import { now } from '../../../../domain/clock';
import { CurrencyUtils } from '../../../../domain/currency-utils';
import { AmbrillDateUtils } from '../../../../domain/date-utils';
import type { Transaction } from '../../../../domain/transaction';
import { TransactionType } from '../../../../domain/transaction-type';
import { ChannelIds } from '../../../../kit/registry/channel-ids';
import { registry } from '../../../../kit/registry/registry';
import { tr, trArgs } from '../../../../kit/translations/translations';
import { GlassCard } from '../../../../widgets/glass-card';
import { LineIcon } from '../../../../widgets/line-icon';
import {
  assignSlots,
  itemsWithin,
  LedgerItemHeights,
  ledgerItem,
  ledgerLayout,
  monthAtOffset,
  NO_SLOTS,
  sameLedgerItem,
  type LedgerItem,
  type LedgerItemKind,
  type LedgerLayout,
  type LedgerOffsets,
  type MonthTotals,
  type SlotTable,
} from './ledger-layout';
import {
  HEADER_COLLAPSED_HEIGHT,
  HEADER_EXPANDED_HEIGHT,
  TransactionListTabController,
} from './transaction-list-tab-controller';
import { useSwipeToDelete } from './use-swipe-to-delete';
import './transaction-list-tab.css';

const PHONE_TITLE = '记账';
const SEARCH_LABEL = '搜索某天支出';
const SEARCH_HINT = '输入日期，如 2026-03-07';
const BOTTOM_BAR_CLEARANCE = 120;
const INCOME_STYLE = { color: 'var(--ambrill-income-dark)' } as const;

export interface TransactionListTabProps {
  isTablet: boolean;
}

export const TransactionListTab = observer(function TransactionListTab({
  isTablet,
}: TransactionListTabProps) {
  const tab = registry.find(TransactionListTabController);
  const ledger = registry.find(TransactionListController);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // Before paint, so the stored ledger shows in the first frame instead of the empty text.
  useLayoutEffect(() => {
    ledger.onAppear();
  });

  const openSheet = () => void tab.showAddSheet();

  if (isTablet) {
    return (
      <div ref={scrollRef} className="amb-ledger amb-ledger--tablet">
        <div className="amb-ledger-heading">
          <h1 className="amb-ledger-heading__title">{tr('tab_ledger')}</h1>
          <AddButton onClick={openSheet} />
        </div>
        <LedgerList ledger={ledger} tab={tab} scrollRef={scrollRef} endPadding={32} />
      </div>
    );
  }

  return (
    <div
      ref={scrollRef}
      className="amb-ledger amb-ledger--phone"
      onScroll={(e) => tab.onScroll(e.currentTarget.scrollTop)}
    >
      <CollapsingHeader tab={tab} onAdd={openSheet} />
      <LedgerList
        ledger={ledger}
        tab={tab}
        scrollRef={scrollRef}
        endPadding={BOTTOM_BAR_CLEARANCE}
      />
    </div>
  );
});

// Pinned at the top: 120 tall at rest, 56 once 64 px have scrolled by. Only this view
// follows the scroll channel, so scrolling never re-renders the list for the header.
const CollapsingHeader = observer(function CollapsingHeader({
  tab,
  onAdd,
}: {
  tab: TransactionListTabController;
  onAdd: () => void;
}) {
  tab.observeChannel(ChannelIds.transactionListTab);
  const progress = tab.bgProgress;
  const travel = HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT;
  return (
    <header className="amb-ledger-header">
      <div
        className="amb-ledger-header__bg"
        style={{ opacity: progress, transform: `translate3d(0, ${-travel * progress}px, 0)` }}
        aria-hidden="true"
      />
      <h1
        className="amb-ledger-header__title"
        style={{
          transform: `translate3d(0, ${travel * (1 - progress)}px, 0) scale(${1 + 0.5 * (1 - progress)})`,
        }}
      >
        {PHONE_TITLE}
      </h1>
      <AddButton onClick={onAdd} />
    </header>
  );
});

const AddButton = observer(function AddButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="amb-ledger-add"
      aria-label={tr('add_transaction_title')}
      onClick={onClick}
    >
      <LineIcon size={22} strokeWidth={2.4} d="M12 5v14M5 12h14" />
    </button>
  );
});

/** Runs `update` now and on every scroll of `scroller` and resize; returns the way to stop. */
function followScroll(scroller: HTMLElement, update: () => void): () => void {
  update();
  scroller.addEventListener('scroll', update, { passive: true });
  window.addEventListener('resize', update);
  return () => {
    scroller.removeEventListener('scroll', update);
    window.removeEventListener('resize', update);
  };
}

// How far beyond the viewport items are drawn, so a fling shows no blank rows.
const OVERSCAN_PX = 400;

const LedgerList = observer(function LedgerList({
  ledger,
  tab,
  scrollRef,
  endPadding,
}: {
  ledger: TransactionListController;
  tab: TransactionListTabController;
  scrollRef: RefObject<HTMLDivElement | null>;
  endPadding: number;
}) {
  // Cached while observed: scrolling re-renders this view, but the layout is rebuilt
  // only when the ledger or the day search changes. Its items are made as they are
  // drawn, afresh on each render (nothing is kept, so nothing changes while rendering);
  // a drawn item that shows the same is not drawn again (`sameLedgerItem`).
  const layoutOf = useMemo(
    () =>
      computed(() =>
        ledgerLayout(
          ledger.hasDisplayedTransactions ? ledger.groupedTransactions : [],
          ledger.emptyStateText,
          now(),
        ),
      ),
    [ledger],
  );
  const layout = layoutOf.get();
  const itemAt = (index: number) => ledgerItem(layout, index);
  const [heights] = useState(() => new LedgerItemHeights());
  const [heightsVersion, setHeightsVersion] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the heights change in place; the version says when
  const offsets = useMemo(() => heights.offsets(layout), [heights, layout, heightsVersion]);

  const listRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Where the list starts inside the scroll box (below the header or heading row);
  // the safe-area inset in it can change with a rotation.
  useLayoutEffect(() => {
    const measure = () => setScrollMargin(listRef.current?.offsetTop ?? 0);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const [range, setRange] = useState({ first: 0, end: 0 });
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const update = () => {
      const top = scroller.scrollTop - scrollMargin;
      const next = itemsWithin(
        offsets,
        top - OVERSCAN_PX,
        top + scroller.clientHeight + OVERSCAN_PX,
      );
      setRange((now) => (now.first === next.first && now.end === next.end ? now : next));
    };
    return followScroll(scroller, update);
  }, [offsets, scrollMargin, scrollRef]);

  // Drawn items report their heights; a height unlike the one laid out moves the rest.
  const itemAtRef = useRef<(index: number) => LedgerItem | undefined>(() => undefined);
  useLayoutEffect(() => {
    itemAtRef.current = (index) => (index < layout.count ? itemAt(index) : undefined);
  });
  const [resizes] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const index = Number((entry.target as HTMLElement).dataset.index);
            const box = entry.borderBoxSize[0];
            const item = itemAtRef.current(index);
            if (item !== undefined && box !== undefined && heights.measured(item, box.blockSize)) {
              changed = true;
            }
          }
          if (changed) setHeightsVersion((v) => v + 1);
        }),
  );
  useLayoutEffect(() => () => resizes?.disconnect(), [resizes]);
  const slotsRef = useRef<SlotTable>(NO_SLOTS);
  // The rows not at rest, by identity: their slots are not handed on (ledger-layout.ts).
  const [busyRows] = useState(() => new Set<string>());

  const shown: { index: number; item: LedgerItem; identity: string; kind: LedgerItemKind }[] = [];
  const identities = new Set<string>();
  for (let index = range.first; index < Math.min(range.end, layout.count); index++) {
    const item = itemAt(index);
    // Stored data may repeat an id; identities (and React keys) must not.
    const identity = identities.has(item.key) ? `${item.key}#${index}` : item.key;
    identities.add(identity);
    shown.push({ index, item, identity, kind: item.kind });
  }
  // Worked out from the slots last drawn, and kept once drawn: a render React drops
  // leaves them as they were.
  const slots = assignSlots(slotsRef.current, shown, busyRows);
  useLayoutEffect(() => {
    slotsRef.current = slots;
  });
  const drawn = shown.map(({ index, item, identity }) => (
    <ItemSlot
      key={slots.byItem.get(identity)!}
      index={index}
      identity={identity}
      kind={item.kind}
      offset={offsets.at(index)}
      resizes={resizes}
    >
      <ListItem item={item} identity={identity} busy={busyRows} ledger={ledger} tab={tab} />
    </ItemSlot>
  ));

  return (
    <div
      ref={listRef}
      className="amb-ledger-list"
      style={{ height: offsets.at(layout.count) + endPadding }}
    >
      <StickyMonth
        layout={layout}
        offsets={offsets}
        scrollRef={scrollRef}
        scrollMargin={scrollMargin}
      />
      {drawn}
    </div>
  );
});

/** What stays clear above the pinned month heading: the phone's header, if any. */
function pinnedTop(scroller: HTMLElement): number {
  return scroller.querySelector<HTMLElement>('.amb-ledger-header')?.offsetHeight ?? 0;
}

/**
 * The heading of the month being read, pinned under the header while its days scroll
 * by; the next month's heading pushes it up as it arrives. Before the first heading
 * reaches the top there is nothing to pin. It is a copy of a heading the list draws (and
 * names to assistive technology) itself, so it is hidden from the accessibility tree.
 */
function StickyMonth({
  layout,
  offsets,
  scrollRef,
  scrollMargin,
}: {
  layout: LedgerLayout;
  offsets: LedgerOffsets;
  scrollRef: RefObject<HTMLDivElement | null>;
  scrollMargin: number;
}) {
  const barRef = useRef<HTMLDivElement | null>(null);
  const pushRef = useRef(0);
  const [shown, setShown] = useState<{ month: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const top = pinnedTop(scroller);
    const update = () => {
      const line = scroller.scrollTop - scrollMargin + top;
      const bar = barRef.current;
      // Until the copy is drawn, a heading's own height stands for its height.
      const first = layout.monthStarts[0] ?? 0;
      const height = bar?.offsetHeight ?? offsets.at(first + 1) - offsets.at(first);
      const at = monthAtOffset(layout, offsets, line, height);
      pushRef.current = at?.push ?? 0;
      setShown((now) =>
        at === null
          ? null
          : now !== null && now.month === at.month && now.top === top
            ? now
            : { month: at.month, top },
      );
      // Written here rather than rendered: it follows every scroll event.
      if (bar !== null) bar.style.transform = `translate3d(0, ${pushRef.current}px, 0)`;
    };
    return followScroll(scroller, update);
  }, [layout, offsets, scrollMargin, scrollRef]);
  // A copy drawn anew starts where the last scroll put it.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (bar !== null) bar.style.transform = `translate3d(0, ${pushRef.current}px, 0)`;
  });
  if (shown === null) return null;
  const item = ledgerItem(layout, layout.monthStarts[shown.month]!);
  if (item.kind !== 'monthHeader') return null;
  return (
    <div className="amb-ledger-sticky" style={{ top: shown.top }} aria-hidden="true">
      <div ref={barRef} className="amb-ledger-sticky__bar">
        <MonthHeading title={item.title} totals={item.totals} pinned />
      </div>
    </div>
  );
}

/** "2026年3月" with the month's 支出 and 收入. */
const MonthHeading = observer(function MonthHeading({
  title,
  totals,
  pinned = false,
}: {
  title: string;
  totals: MonthTotals;
  /** The pinned copy is no heading of its own. */
  pinned?: boolean;
}) {
  const Title = pinned ? 'div' : 'h2';
  return (
    <div className="amb-ledger-month">
      <Title className="amb-ledger-month__title amb-tabular">{title}</Title>
      <span className="amb-ledger-month__totals amb-tabular">
        <span>{trArgs('stats_expense_amount', [CurrencyUtils.amount(totals.expense)])}</span>
        <span style={INCOME_STYLE}>
          {trArgs('stats_income_amount', [CurrencyUtils.amount(totals.income)])}
        </span>
      </span>
    </div>
  );
});

/**
 * One drawn element of the list, placed at its item's offset. Observed afresh whenever it
 * shows another item: the first report gives the height that item is drawn at, as a
 * newly made element's would.
 */
function ItemSlot({
  index,
  identity,
  kind,
  offset,
  resizes,
  children,
}: {
  index: number;
  identity: string;
  kind: LedgerItemKind;
  offset: number;
  resizes: ResizeObserver | undefined;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || resizes === undefined) return;
    resizes.observe(element);
    return () => resizes.unobserve(element);
  }, [index, identity, resizes]);
  return (
    <div
      ref={ref}
      data-index={index}
      className={`amb-ledger-item amb-ledger-item--${kind}`}
      style={{ transform: `translate3d(0, ${offset}px, 0)` }}
    >
      {children}
    </div>
  );
}

interface ListItemProps {
  item: LedgerItem;
  identity: string;
  busy: Set<string>;
  ledger: TransactionListController;
  tab: TransactionListTabController;
}

function sameListItemProps(a: ListItemProps, b: ListItemProps): boolean {
  return (
    sameLedgerItem(a.item, b.item) &&
    a.identity === b.identity &&
    a.busy === b.busy &&
    a.ledger === b.ledger &&
    a.tab === b.tab
  );
}

// Memoised on what the item shows: the list re-renders as the window moves, and makes its
// items anew each time, but the rows need not follow. An observer, so a change of language
// draws the texts of the drawn items again.
const ListItem = memo(
  observer(function ListItem({ item, identity, busy, ledger, tab }: ListItemProps) {
    switch (item.kind) {
      case 'search':
        return <SearchSection controller={ledger} />;
      case 'summary':
        return <SummarySection controller={ledger} />;
      case 'monthHeader':
        return <MonthHeading title={item.title} totals={item.totals} />;
      case 'dayHeader':
        return (
          <div className="amb-ledger-day">
            <h2 className="amb-ledger-day__date">{item.title}</h2>
            <span className="amb-ledger-day__relative">{item.relative}</span>
            <span className="amb-ledger-day__total amb-tabular">
              {trArgs('stats_expense_amount', [CurrencyUtils.amount(item.expense)])}
            </span>
          </div>
        );
      case 'empty':
        return <p className="amb-ledger-empty">{item.text}</p>;
      case 'row': {
        const transaction = item.transaction;
        return (
          <SwipeToDeleteRow
            identity={identity}
            busy={busy}
            first={item.first}
            last={item.last}
            onDelete={() => tab.deleteWithUndo(ledger, transaction)}
          >
            <TransactionRow
              transaction={item.transaction}
              onOpen={() => void tab.showEditSheet(transaction)}
            />
          </SwipeToDeleteRow>
        );
      }
    }
  }),
  sameListItemProps,
);

const SearchSection = observer(function SearchSection({
  controller,
}: {
  controller: TransactionListController;
}) {
  const labelId = useId();
  const text = controller.searchController.text;
  const hasText = text.trim() !== '';
  return (
    <GlassCard as="section" className="amb-ledger-search" aria-labelledby={labelId}>
      <h2 id={labelId} className="amb-ledger-card-label">
        {SEARCH_LABEL}
      </h2>
      <div className="amb-ledger-search__row">
        <div className="amb-ledger-field">
          <LineIcon
            className="amb-ledger-field__icon"
            size={20}
            d="M11 4.5a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm5 11.5 4.2 4.2"
          />
          <input
            className="amb-ledger-field__input"
            type="text"
            autoComplete="off"
            enterKeyHint="done"
            aria-labelledby={labelId}
            placeholder={SEARCH_HINT}
            value={text}
            onChange={(e) => controller.searchController.setText(e.target.value)}
          />
          {hasText && (
            <button
              type="button"
              className="amb-ledger-field__clear"
              aria-label="清除输入"
              onClick={() => controller.clearExpenseSearch()}
            >
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="currentColor" />
                <path
                  className="amb-ledger-field__clear-cross"
                  d="m8.5 8.5 7 7m0-7-7 7"
                  strokeWidth="2"
                  strokeLinecap="round"
                />
              </svg>
            </button>
          )}
        </div>
        <button
          type="button"
          className="amb-ledger-button amb-ledger-button--filled"
          disabled={!hasText}
          onClick={() => controller.searchExpenseForSelectedDay()}
        >
          {tr('search')}
        </button>
        {controller.selectedDay !== null && (
          <button
            type="button"
            className="amb-ledger-button amb-ledger-button--outlined"
            onClick={() => controller.clearExpenseSearch()}
          >
            {tr('clear')}
          </button>
        )}
      </div>
      {controller.searchError !== null && (
        <p className="amb-ledger-search__error" role="alert">
          {controller.searchError}
        </p>
      )}
    </GlassCard>
  );
});

const SummarySection = observer(function SummarySection({
  controller,
}: {
  controller: TransactionListController;
}) {
  const day = controller.selectedDay;
  if (day !== null) {
    return (
      <GlassCard as="section" className="amb-ledger-summary" aria-label="搜索结果">
        <span className="amb-ledger-card-label">搜索结果</span>
        <span className="amb-ledger-summary__day">
          {`${AmbrillDateUtils.fullDayDisplayText(day)} 的支出`}
        </span>
        <span className="amb-ledger-summary__figure amb-tabular">
          {CurrencyUtils.amount(controller.filteredExpenseTotal)}
        </span>
        <span className="amb-ledger-summary__count">{`共 ${controller.filteredExpenseCount} 笔`}</span>
      </GlassCard>
    );
  }
  return (
    <GlassCard
      as="section"
      // For a moment while a long ledger is first read the figures are not known yet:
      // their places are kept, empty, rather than showing numbers that are not the totals.
      className={
        controller.hasTotals
          ? 'amb-ledger-summary'
          : 'amb-ledger-summary amb-ledger-summary--pending'
      }
      aria-label="总余额"
      aria-busy={controller.hasTotals ? undefined : true}
    >
      <span className="amb-ledger-card-label">总余额</span>
      <span className="amb-ledger-summary__figure amb-tabular">
        {CurrencyUtils.amount(controller.balance)}
      </span>
      <div className="amb-ledger-summary__split">
        <div className="amb-ledger-summary__part">
          <span className="amb-ledger-summary__part-label">收入</span>
          <span className="amb-ledger-summary__part-value amb-tabular" style={INCOME_STYLE}>
            {CurrencyUtils.amount(controller.totalIncome)}
          </span>
        </div>
        <div className="amb-ledger-summary__part amb-ledger-summary__part--end">
          <span className="amb-ledger-summary__part-label">支出</span>
          <span className="amb-ledger-summary__part-value amb-tabular">
            {CurrencyUtils.amount(controller.totalExpense)}
          </span>
        </div>
      </div>
    </GlassCard>
  );
});

function SwipeToDeleteRow({
  identity,
  busy,
  first,
  last,
  onDelete,
  children,
}: {
  identity: string;
  busy: Set<string>;
  first: boolean;
  last: boolean;
  onDelete: () => void;
  children: ReactNode;
}) {
  const { slotRef, contentRef, exposed, handlers, dismiss, reveal } = useSwipeToDelete(onDelete);
  const contentId = useId();
  // Not at rest while any of its background may show (a swipe, its slide out, a keyboard
  // reveal) or while it holds focus: then its element stays its own (see ItemSlot).
  const [focused, setFocused] = useState(false);
  useLayoutEffect(() => {
    if (!exposed && !focused) return;
    busy.add(identity);
    return () => {
      busy.delete(identity);
    };
  }, [busy, identity, exposed, focused]);
  const classes = ['amb-ledger-slot'];
  if (first) classes.push('amb-ledger-slot--first');
  if (last) classes.push('amb-ledger-slot--last');
  if (exposed) classes.push('amb-ledger-slot--exposed');
  // The row comes first, then its delete button: read and tabbed to in that order. The
  // row is stacked above the red background (CSS) that the button sits on.
  return (
    <div
      ref={slotRef}
      className={classes.join(' ')}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      <div id={contentId} ref={contentRef} className="amb-ledger-slot__content" {...handlers}>
        {children}
      </div>
      <div className="amb-ledger-slot__background">
        <button
          type="button"
          className="amb-ledger-slot__delete"
          aria-label="删除"
          aria-describedby={contentId}
          onClick={dismiss}
          onFocus={() => reveal(true)}
          onBlur={() => reveal(false)}
        >
          <LineIcon
            size={24}
            d="M4 7h16M10 11v6m4-6v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4.5A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5V7"
          />
        </button>
      </div>
    </div>
  );
}

/** First character of a text, whole even when it lies outside the BMP. */
function firstCharacter(text: string): string | undefined {
  const code = text.codePointAt(0);
  return code === undefined ? undefined : String.fromCodePoint(code);
}

function TransactionRow({ transaction, onOpen }: { transaction: Transaction; onOpen: () => void }) {
  const income = transaction.type === TransactionType.income;
  const tone = income ? 'income' : 'expense';
  const amount = `${income ? '+' : '-'}${CurrencyUtils.amount(transaction.amount)}`;
  const when = `${AmbrillDateUtils.dayDisplayText(transaction.date)} ${AmbrillDateUtils.timeDisplayText(transaction.date)}`;
  // A button named by what it shows, in the order it shows it (its texts, the badge's
  // letter left out), so a screen reader meets each entry as one item and voice control
  // finds it by its words; it opens the entry in the edit sheet.
  return (
    <button type="button" className="amb-ledger-row" onClick={onOpen}>
      <span className={`amb-ledger-row__badge amb-ledger-row__badge--${tone}`} aria-hidden="true">
        {firstCharacter(withoutBidiControls(transaction.category)) ?? '?'}
      </span>
      <span className="amb-ledger-row__text">
        {/* bdi: a note or an imported category may hold bidi controls (a
            right-to-left override); isolated, they cannot reorder the rest of the row. */}
        <span className="amb-ledger-row__category">
          <bdi>{transaction.category}</bdi>
        </span>
        {transaction.note !== '' && (
          <span className="amb-ledger-row__note">
            <bdi>{transaction.note}</bdi>
          </span>
        )}
        <span className="amb-ledger-row__when amb-tabular">{when}</span>
      </span>
      <span
        className="amb-ledger-row__amount amb-tabular"
        style={income ? INCOME_STYLE : undefined}
      >
        {amount}
      </span>
    </button>
  );
}
