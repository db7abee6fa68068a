// The home screen's tabs as the accessible tab pattern, kept small because every first
// screen carries it: a root holding the selected value, tab lists (the phone bar or the
// tablet's segmented control) and panels tied to their tabs by ids.
//
// Keyboard, with manual activation: the arrows move the focus along the list and come
// round at either end, Home and End go to the first and last tab, and Enter or Space (the
// button's own click) selects. One tab of a list is in the Tab order: the one focused last
// while focus was in the list, else the selected one. A panel not shown is hidden and inert,
// so nothing in it paints or takes focus, yet it stays mounted.
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';

export type TabValue = string | number;

interface TabsState {
  value: TabValue;
  select(value: TabValue): void;
  tabId(value: TabValue): string;
  panelId(value: TabValue): string;
}

const TabsContext = createContext<TabsState | null>(null);
/** The tab of its list that is in the Tab order; a tab outside a list has none. */
const TabStopContext = createContext<{ stop: TabValue; setStop(value: TabValue): void } | null>(
  null,
);

function useTabs(): TabsState {
  const tabs = useContext(TabsContext);
  if (!tabs) throw new Error('A tab or tab panel is outside its TabsRoot');
  return tabs;
}

export function TabsRoot({
  value,
  onValueChange,
  className,
  children,
}: {
  value: TabValue;
  /** Called with a tab's value when the user selects a tab other than the selected one. */
  onValueChange(value: TabValue): void;
  className?: string;
  children: ReactNode;
}) {
  const base = useId();
  const state: TabsState = {
    value,
    select: (next) => {
      if (next !== value) onValueChange(next);
    },
    tabId: (v) => `${base}tab-${v}`,
    panelId: (v) => `${base}panel-${v}`,
  };
  return (
    <TabsContext.Provider value={state}>
      <div className={className}>{children}</div>
    </TabsContext.Provider>
  );
}

const MODIFIERS = ['Shift', 'Control', 'Alt', 'Meta'] as const;

/** The index the focus moves to on `key`, or undefined when the key moves nothing. */
export function nextTabIndex(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

export function TabList({
  className,
  style,
  'aria-label': ariaLabel,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  children: ReactNode;
}) {
  const { value } = useTabs();
  const listRef = useRef<HTMLDivElement>(null);
  const [stop, setStop] = useState<TabValue>(value);

  // A selection made elsewhere (a tap, the system's back) brings the tab stop along, unless
  // the keyboard is working in the list, where the stop stays with the focus.
  useLayoutEffect(() => {
    if (!listRef.current?.contains(document.activeElement)) setStop(value);
  }, [value]);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (MODIFIERS.some((key) => event.getModifierState(key))) return;
    const tabs = [...(listRef.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const from = tabs.findIndex((tab) => tab.contains(event.target as Node));
    if (from < 0) return;
    const to = nextTabIndex(event.key, from, tabs.length);
    if (to === undefined || to === from) return;
    event.preventDefault();
    tabs[to]?.focus();
  }

  return (
    <TabStopContext.Provider value={{ stop, setStop }}>
      <div
        ref={listRef}
        role="tablist"
        aria-label={ariaLabel}
        className={className}
        style={style}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </TabStopContext.Provider>
  );
}

/** A tab, or the panel it shows: tied to each other by their value. */
interface TabPartProps {
  value: TabValue;
  className?: string;
  children: ReactNode;
}

export function Tab({ value, className, children }: TabPartProps) {
  const tabs = useTabs();
  const stop = useContext(TabStopContext);
  const selected = value === tabs.value;
  return (
    <button
      type="button"
      role="tab"
      id={tabs.tabId(value)}
      aria-selected={selected}
      aria-controls={tabs.panelId(value)}
      tabIndex={stop?.stop === value ? 0 : -1}
      className={className}
      onFocus={() => stop?.setStop(value)}
      onClick={() => tabs.select(value)}
    >
      {children}
    </button>
  );
}

export function TabPanel({ value, className, children }: TabPartProps) {
  const tabs = useTabs();
  const open = value === tabs.value;
  return (
    <div
      role="tabpanel"
      id={tabs.panelId(value)}
      aria-labelledby={tabs.tabId(value)}
      hidden={!open}
      inert={!open}
      tabIndex={open ? 0 : -1}
      className={className}
    >
      {children}
    </div>
  );
}
