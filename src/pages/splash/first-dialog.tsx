// The first-start consent dialog: the service agreement and privacy policy text with the two
// document titles tappable, "同意并进入" and "不同意并退出". Every size is a design unit of
// the 375 × 812 phone, scaled to the screen (design-scale.ts) and followed on resize.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { designScale, DESIGN_WIDTH } from '../../domain/design-scale';
import { Log } from '../../domain/log';
import { AppEnvironmentUtils } from '../../kit/environment/app-environment-utils';
import { ResponsiveUtils, screen } from '../../kit/environment/responsive-utils';
import { DialogUtils } from '../../kit/navigation/navigator';
import type { LegalDocument } from '../../services/open-legal-url';
import { HotTextWidget } from '../../widgets/hot-text-widget';
import './first-dialog.css';

export const FIRST_DIALOG_TITLE = '服务协议及隐私政策';
export const AGREE_LABEL = '同意并进入';
export const REFUSE_LABEL = '不同意并退出';
const HOT_COLOR = 'var(--ambrill-consent-link)';
const USER_AGREEMENT = '《用户协议》';
const PRIVACY_POLICY = '《隐私政策》';

/** The body: the display name, the fixed text, the name again and the closing sentence. */
export function consentText(appName: string): string {
  return (
    appName +
    '重视与保障你的个人隐私，我们依据最新的监管要求更新了《用户协议》和《隐私政策》，特向你说明如下：\n\n' +
    '1.为了更好地体验部分功能，你可以自行选择开启所需的权限，你可以在《权限说明》中了解到权限的详细应用说明；\n\n' +
    '2.我们会采取业界先进的安全措施保护你的信息安全；\n\n' +
    '3.未经你同意，我们不会从第三方处获取、共享或向其提供你的信息；\n\n' +
    '4.你需要同意用户协议与隐私政策后才能使用' +
    appName +
    ',如你不同意，很遗憾我们无法为你提供服务'
  );
}

/**
 * The design scale, except on tablets: their width scale (up to 2.7 on a 1024-wide screen)
 * would stretch the card into a band across the screen, so there it scales evenly by the
 * smaller factor, as the design phone's card seen larger.
 */
function dialogScale(width: number, height: number) {
  const scale = designScale(width, height);
  if (!ResponsiveUtils.isTablet(width)) return scale;
  const factor = scale.r(1);
  const even = (size: number) => size * factor;
  return { ...scale, w: even, sw: (fraction: number) => fraction * DESIGN_WIDTH * factor };
}

export interface FirstDialogActions {
  onAgree(): void;
  onRefuse(): void;
  /** A tap on 《用户协议》 or 《隐私政策》 in the text. */
  onOpenLegal(document: LegalDocument): void;
}

const FirstDialogView = observer(function FirstDialogView({
  appName,
  onAgree,
  onRefuse,
  onOpenLegal,
}: FirstDialogActions & { appName: string }) {
  const s = dialogScale(screen.width, screen.height);
  const px = (value: number) => `${value}px`;
  const panel: CSSProperties = {
    width: px(s.sw(0.9)),
    maxHeight: px(s.sh(0.8)),
    padding: `${px(s.h(10))} ${px(s.h(20))}`,
    borderRadius: px(s.r(20)),
  };
  return (
    <div className="amb-first-dialog" style={panel}>
      <h2
        className="amb-first-dialog__title"
        style={{ fontSize: px(s.sp(19)), margin: `${px(s.w(18))} 0` }}
      >
        {FIRST_DIALOG_TITLE}
      </h2>
      <div className="amb-first-dialog__body">
        {HotTextWidget.show(
          consentText(appName),
          [USER_AGREEMENT, PRIVACY_POLICY],
          HOT_COLOR,
          [() => onOpenLegal('userAgreement'), () => onOpenLegal('privacyPolicy')],
          s.sp(14),
        )}
      </div>
      <button
        type="button"
        className="amb-first-dialog__agree"
        style={{
          marginTop: px(s.h(20)),
          height: px(s.h(40)),
          borderRadius: px(s.r(20)),
          fontSize: px(s.sp(14)),
        }}
        onClick={onAgree}
      >
        {AGREE_LABEL}
      </button>
      <button
        type="button"
        className="amb-first-dialog__refuse"
        style={{ marginTop: px(s.h(20)), fontSize: px(s.sp(15)) }}
        onClick={onRefuse}
      >
        {REFUSE_LABEL}
      </button>
    </div>
  );
});

export const FirstDialog = {
  /**
   * Waits for the platform's display name, then shows the dialog; shows nothing when the name
   * cannot be read. Resolves once the dialog is on screen (or known not to come).
   */
  async show(
    actions: FirstDialogActions,
    readAppName: () => Promise<string> = () => AppEnvironmentUtils.readAppName(),
  ): Promise<void> {
    let appName: string;
    try {
      appName = await readAppName();
    } catch (error) {
      Log.e(error);
      return;
    }
    void DialogUtils.show(<FirstDialogView appName={appName} {...actions} />, {
      label: FIRST_DIALOG_TITLE,
    });
  },
};
