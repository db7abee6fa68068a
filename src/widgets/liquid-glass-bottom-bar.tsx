// The floating frosted tab bar of phones. Its glass look is a translucent white
// gradient, border and shadow, not a blur of what lies behind it. A grey highlight
// slides between the slots; a new move always starts from the slot selected
// before, not from wherever a running move happens to be.
//
// The items are the tab list of an enclosing `TabsRoot` (./tabs), which also holds the
// panels (each tied to its tab) and takes the choice; arrows move between the tabs and
// Enter or Space activates one.
import { useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EASE_IN_OUT_CUBIC, HIGHLIGHT_MOVE_MS } from './motion';
import { Tab, TabList } from './tabs';
import './liquid-glass-bottom-bar.css';

export interface LiquidGlassDestination {
  icon: ReactNode;
  selectedIcon: ReactNode;
  label: string;
}

export interface LiquidGlassBottomBarProps {
  /** The value of the enclosing `TabsRoot`: the index of the selected item. */
  currentIndex: number;
  items: readonly LiquidGlassDestination[];
}

export const HIGHLIGHT_WIDTH = 88;
export const HIGHLIGHT_HEIGHT = 52;

/** Left offset of the highlight at slot position t, in a bar whose inner width is W. */
export function highlightOffset(innerWidth: number, itemCount: number, t: number): number {
  const slot = innerWidth / itemCount;
  return (slot - HIGHLIGHT_WIDTH) / 2 + t * slot;
}

/**
 * The previous index follows the current one across renders: it becomes the old
 * current index when the index changes and stays put on a re-render with the same one.
 */
export function nextPrevIndex(
  state: { prev: number; current: number },
  currentIndex: number,
): { prev: number; current: number } {
  return state.current === currentIndex ? state : { prev: state.current, current: currentIndex };
}

export function LiquidGlassBottomBar({ currentIndex, items }: LiquidGlassBottomBarProps) {
  const [indices, setIndices] = useState(() => ({ prev: currentIndex, current: currentIndex }));
  const updated = nextPrevIndex(indices, currentIndex);
  if (updated !== indices) setIndices(updated);
  const prevIndex = updated.prev;

  const innerRef = useRef<HTMLDivElement>(null);
  const highlightRef = useRef<HTMLDivElement>(null);
  const [innerWidth, setInnerWidth] = useState(0);

  useLayoutEffect(() => {
    const inner = innerRef.current;
    if (!inner) return;
    setInnerWidth(inner.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setInnerWidth(inner.clientWidth));
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  const restingLeft = highlightOffset(innerWidth, items.length, currentIndex);

  // Reads the width at the moment a move starts; a later resize re-places the resting
  // highlight without replaying the move.
  const startMove = useEffectEvent((from: number, to: number) => {
    const el = highlightRef.current;
    if (!el || innerWidth === 0 || from === to || !el.animate) return undefined;
    const fromLeft = highlightOffset(innerWidth, items.length, from);
    const toLeft = highlightOffset(innerWidth, items.length, to);
    return el.animate(
      [{ transform: `translateX(${fromLeft - toLeft}px)` }, { transform: 'translateX(0px)' }],
      { duration: HIGHLIGHT_MOVE_MS, easing: EASE_IN_OUT_CUBIC },
    );
  });

  // Only a change of the previous or current index starts a move.
  useLayoutEffect(() => {
    const move = startMove(prevIndex, currentIndex);
    return () => move?.cancel();
  }, [prevIndex, currentIndex]);

  return (
    <nav className="amb-glass-bar" aria-label="底部导航">
      <div className="amb-glass-bar__inner" ref={innerRef}>
        <div
          ref={highlightRef}
          className="amb-glass-bar__highlight"
          style={{ left: restingLeft, width: HIGHLIGHT_WIDTH, height: HIGHLIGHT_HEIGHT }}
          aria-hidden="true"
        />
        <TabList className="amb-glass-bar__items">
          {items.map((item, index) => (
            <NavItem
              key={index}
              index={index}
              icon={index === currentIndex ? item.selectedIcon : item.icon}
              label={item.label}
              selected={index === currentIndex}
            />
          ))}
        </TabList>
      </div>
    </nav>
  );
}

function NavItem({
  index,
  icon,
  label,
  selected,
}: {
  index: number;
  icon: ReactNode;
  label: string;
  selected: boolean;
}) {
  return (
    <Tab
      value={index}
      className={selected ? 'amb-glass-bar__item is-selected' : 'amb-glass-bar__item'}
    >
      <span className="amb-glass-bar__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="amb-glass-bar__label">{label}</span>
    </Tab>
  );
}
