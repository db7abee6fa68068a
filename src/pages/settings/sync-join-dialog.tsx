// The dialog 加入同步, shown when a pairing link is opened (or pasted under 输入配对链接):
// it says what joining does before anything is sent. Both devices keep every record;
// they are merged by id.
import { appNavigator } from '../../kit/navigation/navigator';
import './clear-data-dialog.css';
import './restore-dialogs.css';

export const JOIN_TITLE = '加入同步';

/** "本设备的 N 笔记账将与另一台设备合并". */
export function joinMessage(count: number): string {
  return `本设备的 ${count} 笔记账将与另一台设备合并`;
}

function JoinDialog({ count, onAnswer }: { count: number; onAnswer: (join: boolean) => void }) {
  return (
    <div className="amb-alert amb-restore-dialog">
      <h2 className="amb-alert__title">{JOIN_TITLE}</h2>
      <p className="amb-alert__content amb-restore-dialog__line">{joinMessage(count)}</p>
      <p className="amb-alert__content amb-restore-dialog__line">
        两边的记账、预算和目标按编号合并，哪一边的都不会丢失。
      </p>
      <div className="amb-alert__actions">
        <button type="button" className="amb-alert__cancel" onClick={() => onAnswer(false)}>
          取消
        </button>
        <button
          type="button"
          className="amb-restore-dialog__primary"
          onClick={() => onAnswer(true)}
        >
          加入
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over `count` entries of this device; true when the user chose 加入. */
export async function confirmSyncJoin(count: number): Promise<boolean> {
  const dialog: { id?: number } = {};
  const answer = (join: boolean) => {
    if (dialog.id !== undefined && appNavigator.current?.id === dialog.id) appNavigator.pop(join);
  };
  const shown = appNavigator.showDialog<boolean>(
    () => <JoinDialog count={count} onAnswer={answer} />,
    { label: JOIN_TITLE },
  );
  dialog.id = appNavigator.current?.id;
  return (await shown) === true;
}
