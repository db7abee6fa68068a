// The settings card 同步: the switch 多设备同步, the state in words with the time of the
// last sync, and while sync is on the pairing link (as a QR code and as text to copy)
// and 停止同步. The field 输入配对链接 joins another device's room. The QR code is drawn
// from its modules as an SVG, in the card's own colours; its library is loaded only
// when a link is shown.
import { Switch } from '@base-ui/react/switch';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { parsePairingLink } from '../../domain/sync-pairing';
import { registry } from '../../kit/registry/registry';
import { GlassCard } from '../../widgets/glass-card';
import { RowIcon } from './row-icon';
import { SyncController } from './sync-controller';
import '../../widgets/switch.css';
import './sync-card.css';

export const SYNC_SWITCH_LABEL = '多设备同步';
export const SYNC_OFF_HINT = '端到端加密，服务器只存密文';
export const WRONG_KEY_HINT =
  '这台设备的密钥打不开另一台设备的数据：请在那台设备上重新复制配对链接，再在下方输入。';
export const BAD_LINK_MESSAGE = '配对链接不对，请检查后重试';

// Two arrows turning round each other: both devices kept the same.
const SYNC =
  'M19 8.5A7.5 7.5 0 0 0 5.6 7.2M5 15.5a7.5 7.5 0 0 0 13.4 1.3M19 4v4.5h-4.5M5 20v-4.5h4.5';

/**
 * There is no entry for 'off', because the card looks words up here only while sync is on.
 * 'starting' and 'syncing' read the same to the user but stay separate keys, since the state name
 * also forms the CSS class of the status text.
 */
const STATE_TEXT = {
  starting: '正在同步',
  syncing: '正在同步',
  synced: '已同步',
  offline: '离线，联网后同步',
  wrongKey: '无法解密（配对链接不对）',
  unavailable: '同步服务不可用',
} as const;

/** "上次同步：3月7日 14:05", or "尚未同步". */
export function lastSyncText(at: Date | null): string {
  // Null means no sync time is known, and it gets words of its own instead of a date.
  if (at === null) return '尚未同步';
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1: a Date with month 2, day 7, 14:05 gives 3月7日 14:05.
  // Only hours and minutes are padded (9:05 becomes 09:05). The parts are in the device's local
  // time, and the year is not shown.
  return `上次同步：${at.getMonth() + 1}月${at.getDate()}日 ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The card, where start-up set up sync and the page registered its controller with it (it
 * is absent in tests of other parts of the page).
 */
export function SyncCard() {
  // This check has to come before the lookup below, so that a page without the controller renders
  // no card at all.
  if (!registry.isRegistered(SyncController)) return null;
  return <SyncCardBody sync={registry.find(SyncController)} />;
}

/**
 * Wrapped in observer because the controller's getters are read during render: observables reached
 * through them redraw the card when they change. The card keeps no copy of the sync state.
 */
const SyncCardBody = observer(function SyncCardBody({ sync }: { sync: SyncController }) {
  const titleId = useId();
  const sectionId = useId();
  const stateId = useId();
  // Every state but 'off' counts as on, including 'offline', 'wrongKey' and 'unavailable', so the
  // switch stays checked and 停止同步 stays reachable when syncing fails.
  const on = sync.state !== 'off';
  // The promise is not waited for. The switch is controlled by sync.state, so it moves when the
  // state changes and not merely because it was tapped.
  const toggle = (next: boolean) => void sync.setEnabled(next);
  return (
    <section className="amb-settings__section amb-sync" aria-labelledby={sectionId}>
      <h2 className="amb-settings__section-title" id={sectionId}>
        同步
      </h2>
      <GlassCard>
        <div
          className="amb-settings__row amb-settings__row--switch"
          onClick={(event) => {
            // A click on the switch also bubbles up to this row. The switch reports its own change
            // through onCheckedChange, so without this return one tap could be handled twice. A
            // click on the title or icon passes on and, with sync off, calls toggle(true).
            if ((event.target as Element).closest('[role="switch"]')) return;
            toggle(!on);
          }}
        >
          <RowIcon tone="blue" path={SYNC} />
          <span className="amb-settings__texts">
            <span className="amb-settings__title" id={titleId}>
              {SYNC_SWITCH_LABEL}
            </span>
            {on ? (
              <span className="amb-settings__hint" id={stateId}>
                <span className={`amb-sync__state amb-sync__state--${sync.state}`} role="status">
                  {STATE_TEXT[sync.state as keyof typeof STATE_TEXT]}
                </span>
                <span className="amb-sync__last">{lastSyncText(sync.lastSyncedAt)}</span>
              </span>
            ) : (
              <span className="amb-settings__hint">{SYNC_OFF_HINT}</span>
            )}
          </span>
          <Switch.Root
            className="amb-switch"
            aria-labelledby={titleId}
            aria-describedby={on ? stateId : undefined}
            checked={on}
            onCheckedChange={toggle}
          >
            <Switch.Thumb className="amb-switch__thumb" />
          </Switch.Root>
        </div>
        {on && sync.keptAside > 0 && (
          <p className="amb-sync__aside">
            {sync.keptAside} 条记录无法解密，已搁置（未应用，也未删除）
          </p>
        )}
        {/* A link whose key opens nothing is not offered to a third device. */}
        {on && sync.state === 'wrongKey' && <p className="amb-sync__aside">{WRONG_KEY_HINT}</p>}
        {on && sync.state !== 'wrongKey' && sync.link !== undefined && (
          <PairingLink link={sync.link} sync={sync} />
        )}
        <div className="amb-settings__divider" role="presentation" />
        <JoinField sync={sync} />
        {on && (
          <>
            <div className="amb-settings__divider" role="presentation" />
            <button
              type="button"
              className="amb-settings__row amb-settings__row--danger amb-sync__stop"
              onClick={() => void sync.stop()}
            >
              <span className="amb-settings__icon amb-settings__icon--red" aria-hidden="true">
                <svg viewBox="0 0 24 24" width="20" height="20">
                  <path
                    d="M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17ZM9 9l6 6m0-6-6 6"
                    fill="none"
                    stroke="currentColor"
                    strokeWidth="1.8"
                    strokeLinecap="round"
                  />
                </svg>
              </span>
              <span className="amb-settings__title">停止同步</span>
              <span className="amb-settings__hint amb-sync__stop-hint">本设备的数据保留</span>
            </button>
          </>
        )}
      </GlassCard>
    </section>
  );
});

/**
 * Rendered only while sync is on, a link exists and the state is not 'wrongKey'. The QR code and
 * the field carry the same string. Focusing the read-only field selects all of it, which helps a
 * user copy by hand when the clipboard refuses and copyLink says so.
 */
function PairingLink({ link, sync }: { link: string; sync: SyncController }) {
  const fieldId = useId();
  const hintId = useId();
  return (
    <div className="amb-sync__pairing">
      <QrCode text={link} />
      <div className="amb-sync__link">
        <label className="amb-sync__label" htmlFor={fieldId}>
          配对链接
        </label>
        <div className="amb-sync__field-row">
          <input
            id={fieldId}
            className="amb-sync__field"
            value={link}
            readOnly
            aria-describedby={hintId}
            onFocus={(event) => event.currentTarget.select()}
          />
          <button
            type="button"
            className="amb-sync__button"
            onClick={() => void sync.copyLink(link)}
          >
            复制
          </button>
        </div>
        <p className="amb-sync__hint" id={hintId}>
          在另一台设备上扫描二维码，或打开这个链接。链接里的密钥只在设备之间传递，不经过服务器。
        </p>
      </div>
    </div>
  );
}

/**
 * Shown whether sync is on or off, so a device already in one room can still join another. The
 * typed text and the error are local state; nothing reaches the controller until the text parses
 * as a pairing link.
 */
function JoinField({ sync }: { sync: SyncController }) {
  const fieldId = useId();
  const messageId = useId();
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const join = () => {
    const pairing = parsePairingLink(text);
    if (pairing === undefined) {
      setMessage(BAD_LINK_MESSAGE);
      // The rejected text stays in the field so that the user can correct it.
      return;
    }
    setMessage(undefined);
    void sync.offerJoin(pairing).then((joined) => {
      // The field is cleared only after the user agrees. Cancelling the dialog, or entering the
      // room and key already in use, resolves to false and keeps the text. True does not mean the
      // join has finished: offerJoin starts it without waiting.
      if (joined) setText('');
    });
  };
  return (
    <form
      className="amb-sync__join"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Enter in the
        // field and the 加入 button both arrive here.
        event.preventDefault();
        join();
      }}
    >
      <label className="amb-sync__label" htmlFor={fieldId}>
        输入配对链接
      </label>
      <div className="amb-sync__field-row">
        <input
          id={fieldId}
          className="amb-sync__field"
          value={text}
          inputMode="url"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder="粘贴另一台设备上的配对链接"
          aria-invalid={message !== undefined}
          aria-describedby={message === undefined ? undefined : messageId}
          onChange={(event) => {
            setText(event.target.value);
            // The error belongs to the text that was submitted, so the first edit removes it along
            // with aria-invalid.
            setMessage(undefined);
          }}
        />
        <button type="submit" className="amb-sync__button" disabled={text.trim() === ''}>
          加入
        </button>
      </div>
      {message !== undefined && (
        <p className="amb-sync__error" id={messageId} role="alert">
          {message}
        </p>
      )}
    </form>
  );
}

/**
 * A square grid of size × size modules; dark takes the row first, and both indexes run from 0 to
 * size - 1.
 */
interface QrModules {
  readonly size: number;
  readonly dark: (row: number, col: number) => boolean;
}

function QrCode({ text }: { text: string }) {
  const [modules, setModules] = useState<QrModules | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. If the text changes or the component unmounts before the
    // import resolves, the cleanup sets it to false and the late result is dropped instead of
    // replacing a newer code.
    let live = true;
    void import('qrcode').then((qr) => {
      // Level M lets a scanner recover roughly 15% of damaged data, at the cost of a denser code
      // than level L.
      const code = qr.create(text, { errorCorrectionLevel: 'M' });
      const { size } = code.modules;
      if (live) setModules({ size, dark: (row, col) => code.modules.get(row, col) === 1 });
    });
    return () => {
      live = false;
    };
  }, [text]);
  // Holds the place under the same class until the first code is ready, hidden from screen
  // readers. After a later change of text, the previous code stays drawn until the new modules
  // arrive.
  if (modules === undefined) return <div className="amb-sync__qr" aria-hidden="true" />;
  // One path of unit squares, with the quiet zone of four modules a scanner needs.
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // The column is x and the row is y, each shifted by the margin of 4: a dark module at row 0,
      // column 2 adds "M6 4h1v1h-1z". Light modules add nothing and show the rectangle behind.
      if (modules.dark(row, col)) path += `M${col + 4} ${row + 4}h1v1h-1z`;
    }
  }
  // Four modules of margin on both sides: a 25-module code gives a 33 × 33 view box, with modules
  // at 4 to 28.
  const side = modules.size + 8;
  return (
    <svg
      className="amb-sync__qr"
      viewBox={`0 0 ${side} ${side}`}
      role="img"
      aria-label="配对二维码"
      shapeRendering="crispEdges"
    >
      <rect width={side} height={side} className="amb-sync__qr-light" />
      <path d={path} className="amb-sync__qr-dark" />
    </svg>
  );
}
