// The More tab: the menu of the secondary features and the two legal documents. A phone
// shows one card of tiles, each pushing its feature's route; a tablet shows the menu as a
// 280-wide list beside a detail pane that holds the chosen feature's page. The legal
// entries open their documents in the browser and never change the tablet's selection.
import { observer } from 'mobx-react-lite';
import { useId, useRef, type ReactNode } from 'react';
import { loadChunkOrTell } from '../../../../kit/loading/load-chunk';
import { appNavigator, RouteUtils } from '../../../../kit/navigation/navigator';
import { registry } from '../../../../kit/registry/registry';
import { tr } from '../../../../kit/translations/translations';
import type { LegalDocument } from '../../../../services/open-legal-url';
import { AppBar } from '../../../../widgets/app-bar';
import { GlassCard } from '../../../../widgets/glass-card';
import { ICON_PATHS, LineIcon } from '../../../../widgets/line-icon';
import { loadedMorePage, MorePages } from './more-pages';
import { MoreTabController, type MoreMenuItem } from './more-tab-controller';
import './more-tab.css';

/** Two panes side by side, for the empty detail pane. */
const EMPTY_PANE_ICON =
  'M4 5.5A1.5 1.5 0 0 1 5.5 4h4A1.5 1.5 0 0 1 11 5.5v13A1.5 1.5 0 0 1 9.5 20h-4A1.5 1.5 0 0 1 4 18.5Zm9 0A1.5 1.5 0 0 1 14.5 4h4A1.5 1.5 0 0 1 20 5.5v13a1.5 1.5 0 0 1-1.5 1.5h-4a1.5 1.5 0 0 1-1.5-1.5ZM6.5 8h2m-2 3h2';

type MenuAction = { readonly item: MoreMenuItem } | { readonly legal: LegalDocument };

interface MenuEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly action: MenuAction;
}

/** The six entries of both layouts. The first four read the same in every language. */
function menu(): readonly MenuEntry[] {
  return [
    {
      title: '预算管理',
      subtitle: '按分类设置预算和进度',
      icon: 'M3 6.5A2.5 2.5 0 0 1 5.5 4h13A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5Zm0 2.5h18v3H3Zm3 6.5h4',
      action: { item: 'budget' },
    },
    {
      title: '月度报表',
      subtitle: '查看月度收支和智能分析',
      icon: 'M4 7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2Zm0 3h16M8 3v4m8-4v4',
      action: { item: 'report' },
    },
    {
      title: '储蓄目标',
      subtitle: '管理目标进度和截止日期',
      icon: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 3.5v11m2.8-8.7c-.5-1-1.6-1.6-2.8-1.6-1.6 0-2.8.9-2.8 2.1 0 2.9 5.6 1.6 5.6 4.4 0 1.2-1.2 2.2-2.8 2.2-1.3 0-2.4-.6-2.9-1.7',
      action: { item: 'goals' },
    },
    {
      title: '周期记账',
      subtitle: '房租、订阅、工资自动记入',
      icon: 'M17 2l3 3-3 3M4 11V9a4 4 0 0 1 4-4h12M7 22l-3-3 3-3m13-3v2a4 4 0 0 1-4 4H4',
      action: { item: 'recurring' },
    },
    {
      title: '设置',
      subtitle: '通知、导出和数据清理',
      icon: 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6Zm7.4 3a7.4 7.4 0 0 0-.1-1.3l2-1.6-2-3.4-2.4 1a7.6 7.6 0 0 0-2.2-1.3L14.3 3h-4l-.4 2.4a7.6 7.6 0 0 0-2.2 1.3l-2.4-1-2 3.4 2 1.6a7.4 7.4 0 0 0 0 2.6l-2 1.6 2 3.4 2.4-1a7.6 7.6 0 0 0 2.2 1.3l.4 2.4h4l.4-2.4a7.6 7.6 0 0 0 2.2-1.3l2.4 1 2-3.4-2-1.6c.1-.4.1-.9.1-1.3Z',
      action: { item: 'settings' },
    },
    {
      title: tr('more_user_agreement'),
      subtitle: tr('more_user_agreement_subtitle'),
      icon: 'M7 3h7l5 5v11a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm7 0v5h5M8.5 13h7m-7 4h7',
      action: { legal: 'userAgreement' },
    },
    {
      title: tr('more_privacy_policy'),
      subtitle: tr('more_privacy_policy_subtitle'),
      icon: 'M12 3 5 6v5c0 4.5 3 8.3 7 10 4-1.7 7-5.5 7-10V6Zm-2.5 9.5V11a2.5 2.5 0 0 1 5 0v1.5m-6 0h7v4h-7Z',
      action: { legal: 'privacyPolicy' },
    },
  ];
}

const chevron = <LineIcon className="amb-more__chevron" d={ICON_PATHS.chevronRight} size={18} />;

/**
 * One menu entry: a row whose button holds the title, so the button is named by exactly the
 * text it shows, and is described by the subtitle beside it. The button's hit area is
 * stretched over the whole row, so a tap anywhere on it (icon, subtitle, chevron) is a tap on
 * the button.
 */
function Tile({
  entry,
  block,
  icon,
  selected,
  onTap,
  children,
}: {
  entry: MenuEntry;
  block: 'amb-more' | 'amb-more-master';
  icon: ReactNode;
  selected?: boolean;
  onTap: () => void;
  children?: ReactNode;
}) {
  const id = useId();
  return (
    <div className={selected ? `${block}__tile is-selected` : `${block}__tile`}>
      <span className={`${block}__icon`} aria-hidden="true">
        {icon}
      </span>
      <span className={`${block}__texts`}>
        <button
          type="button"
          className={`amb-more-tile-button ${block}__title`}
          aria-describedby={`${id}-subtitle`}
          aria-current={selected ? 'true' : undefined}
          onClick={onTap}
        >
          <span id={`${id}-title`}>{entry.title}</span>
        </button>
        <span className={`${block}__subtitle`} id={`${id}-subtitle`}>
          {entry.subtitle}
        </span>
      </span>
      {children}
    </div>
  );
}

function MoreTile({ entry, onTap }: { entry: MenuEntry; onTap: () => void }) {
  return (
    <Tile
      entry={entry}
      block="amb-more"
      icon={<LineIcon d={entry.icon} size={22} strokeWidth={1.8} />}
      onTap={onTap}
    >
      {chevron}
    </Tile>
  );
}

function MasterTile({
  entry,
  selected,
  onTap,
}: {
  entry: MenuEntry;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Tile
      entry={entry}
      block="amb-more-master"
      icon={<LineIcon d={entry.icon} size={24} strokeWidth={1.8} />}
      selected={selected}
      onTap={onTap}
    />
  );
}

const MoreTabPhoneLayout = observer(function MoreTabPhoneLayout() {
  const more = registry.find(MoreTabController);
  const tap = (action: MenuAction) => {
    if ('legal' in action) return more.openLegal(action.legal);
    void RouteUtils.toNamed(MorePages[action.item].route);
  };
  return (
    <div className="amb-more">
      <AppBar title={tr('tab_more')} />
      <div className="amb-more__content">
        <GlassCard>
          {menu().map((entry) => (
            <MoreTile key={entry.icon} entry={entry} onTap={() => tap(entry.action)} />
          ))}
        </GlassCard>
      </div>
    </div>
  );
});

const DetailPane = observer(function DetailPane({ item }: { item: MoreMenuItem | undefined }) {
  // A feature is selected only once its code is there (the tile's tap waits for it).
  const page = item === undefined ? undefined : loadedMorePage(item);
  if (!page) {
    return (
      <div className="amb-more-detail__empty">
        <LineIcon d={EMPTY_PANE_ICON} size={56} strokeWidth={1.4} />
        <p>请从左侧选择功能</p>
      </div>
    );
  }
  const { Page } = page;
  return <Page key={item} embedded />;
});

const MoreTabTabletLayout = observer(function MoreTabTabletLayout() {
  const more = registry.find(MoreTabController);
  const selected = more.selectedItem;
  // Only the latest tap wins while a page's code is on its way.
  const latestTap = useRef(0);
  const tap = (action: MenuAction) => {
    if ('legal' in action) return more.openLegal(action.legal);
    const { item } = action;
    if (item === selected) return;
    const home = appNavigator.current?.id;
    const ticket = ++latestTap.current;
    void loadChunkOrTell(MorePages[item].load).then((page) => {
      if (page === undefined || home === undefined || ticket !== latestTap.current) return;
      // The page's controllers join the home route (whatever was opened above it meanwhile),
      // so the pane finds them again later.
      if (appNavigator.runUnder(home, page.register)) more.setSelectedItem(item);
    });
  };
  return (
    <div className="amb-more-tablet">
      <nav className="amb-more-master" aria-label={tr('tab_more')}>
        {menu().map((entry) => (
          <MasterTile
            key={entry.icon}
            entry={entry}
            selected={'item' in entry.action && entry.action.item === selected}
            onTap={() => tap(entry.action)}
          />
        ))}
      </nav>
      <div className="amb-more-tablet__divider" aria-hidden="true" />
      <section className="amb-more-detail" aria-label="详情">
        <DetailPane item={selected} />
      </section>
    </div>
  );
});

export const MoreTab = observer(function MoreTab({ isTablet }: { isTablet: boolean }) {
  return isTablet ? <MoreTabTabletLayout /> : <MoreTabPhoneLayout />;
});
