// The sheet of payment methods: a title, 支付宝, 微信 and 取消. A tap on a method starts it while the
// sheet stays open; whoever opened the sheet closes it by its own handle once the method is done,
// never by closing whatever is on top.
import { Popup } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { navigator, type OverlayHandle } from '@/platform/navigator';
import { AlipayIcon, WechatIcon } from './pay_icons';
import type { PayService } from './pay_road';
import styles from './pay_method_sheet.module.css';

const sheetExitMs = 300;

interface MethodSheetProps {
  title: string;
  visible: boolean;
  close: () => void;
  onPick: (service: PayService) => void;
}

function MethodSheet({ title, visible, close, onPick }: MethodSheetProps) {
  // The kit's sheet slides in only when it turns visible after its first frame.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  const pick = (service: PayService) => () => visible && onPick(service);
  return (
    <Popup visible={visible && entered} onMaskClick={close} getContainer={null} bodyClassName={styles.sheet}>
      <div role="dialog" aria-label={title} data-testid="pay_sheet">
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.row} onClick={pick('alipay')} data-testid="pay_sheet.alipay">
          <AlipayIcon size={26} />
          支付宝
        </button>
        <button type="button" className={styles.row} onClick={pick('wechat')} data-testid="pay_sheet.wechat">
          <WechatIcon size={26} />
          微信
        </button>
        <button type="button" className={styles.cancel} onClick={close} data-testid="pay_sheet.cancel">
          取消
        </button>
      </div>
    </Popup>
  );
}

/** Shows the sheet; `onPick` runs for each tap on a method until the handle closes it. */
export function showPayMethodSheet(title: string, onPick: (service: PayService) => void): OverlayHandle {
  return navigator.showOverlay(
    (close, visible) => <MethodSheet title={title} visible={visible} close={close} onPick={onPick} />,
    { kind: 'sheet', backDismissible: true, exitMs: sheetExitMs },
  );
}
