// The More tab's menu. The feature pages behind it arrive in later releases; until
// then a tile says so instead of opening an empty page.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../kit/translations/translations';
import { appNavigator } from '../../../../kit/navigation/navigator';
import { AppBar } from '../../../../widgets/app-bar';
import { GlassCard } from '../../../../widgets/glass-card';
import './more-tab.css';

interface MenuEntry {
  title: string;
  subtitle: string;
  icon: string;
}

const COMING_SOON = '该功能即将上线';

function menu(): MenuEntry[] {
  return [
    {
      title: '预算管理',
      subtitle: '按分类设置预算和进度',
      icon: 'M3 6.5A2.5 2.5 0 0 1 5.5 4h13A2.5 2.5 0 0 1 21 6.5v11a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5Zm0 2.5h18v3H3Zm3 6.5h4',
    },
    {
      title: '月度报表',
      subtitle: '查看月度收支和智能分析',
      icon: 'M4 7a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2Zm0 3h16M8 3v4m8-4v4',
    },
    {
      title: '储蓄目标',
      subtitle: '管理目标进度和截止日期',
      icon: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 3.5v11m2.8-8.7c-.5-1-1.6-1.6-2.8-1.6-1.6 0-2.8.9-2.8 2.1 0 2.9 5.6 1.6 5.6 4.4 0 1.2-1.2 2.2-2.8 2.2-1.3 0-2.4-.6-2.9-1.7',
    },
    {
      title: '设置',
      subtitle: '通知、导出和数据清理',
      icon: 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6Zm7.4 3a7.4 7.4 0 0 0-.1-1.3l2-1.6-2-3.4-2.4 1a7.6 7.6 0 0 0-2.2-1.3L14.3 3h-4l-.4 2.4a7.6 7.6 0 0 0-2.2 1.3l-2.4-1-2 3.4 2 1.6a7.4 7.4 0 0 0 0 2.6l-2 1.6 2 3.4 2.4-1a7.6 7.6 0 0 0 2.2 1.3l.4 2.4h4l.4-2.4a7.6 7.6 0 0 0 2.2-1.3l2.4 1 2-3.4-2-1.6c.1-.4.1-.9.1-1.3Z',
    },
    {
      title: tr('more_user_agreement'),
      subtitle: tr('more_user_agreement_subtitle'),
      icon: 'M7 3h7l5 5v11a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm7 0v5h5M8.5 13h7m-7 4h7',
    },
    {
      title: tr('more_privacy_policy'),
      subtitle: tr('more_privacy_policy_subtitle'),
      icon: 'M12 3 5 6v5c0 4.5 3 8.3 7 10 4-1.7 7-5.5 7-10V6Zm-2.5 9.5V11a2.5 2.5 0 0 1 5 0v1.5m-6 0h7v4h-7Z',
    },
  ];
}

export const MoreTab = observer(function MoreTab({ isTablet }: { isTablet: boolean }) {
  const entries = menu();
  return (
    <div className="amb-more">
      {!isTablet && <AppBar title={tr('tab_more')} />}
      <div className="amb-more__content">
        <GlassCard>
          {entries.map((entry, index) => (
            <button
              key={index}
              type="button"
              className="amb-more__tile"
              onClick={() => appNavigator.showSnackbar(COMING_SOON)}
            >
              <span className="amb-more__icon" aria-hidden="true">
                <svg viewBox="0 0 24 24" width="22" height="22">
                  <path
                    d={entry.icon}
                    fill="none"
                    stroke="currentColor"
                    strokeWidth="1.8"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              </span>
              <span className="amb-more__texts">
                <span className="amb-more__title">{entry.title}</span>
                <span className="amb-more__subtitle">{entry.subtitle}</span>
              </span>
              <svg
                className="amb-more__chevron"
                viewBox="0 0 24 24"
                width="18"
                height="18"
                aria-hidden="true"
              >
                <path
                  d="m9 5 7 7-7 7"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          ))}
        </GlassCard>
      </div>
    </div>
  );
});
