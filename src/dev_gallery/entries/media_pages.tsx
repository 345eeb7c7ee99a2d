/*
 * Pushes agreement and video pages onto the app's navigator and opens the upgrade dialog, with
 * fixed inputs for each variant. Nothing is kept between clicks, and the dialog's update callback
 * does nothing.
 */
import { Button } from 'antd-mobile';
import { AgreementPage } from '@/page/other_page/agreement_page';
import { VideoScreen } from '@/page/other_page/video_player_page';
import { showUpdateDialog } from '@/page/other_page/widget/update_dialog';
import { navigator } from '@/platform/navigator';

/** The agreement pages, the video page and the upgrade notice, for a look in the browser. */
export default function MediaPagesGallery() {
  // A title's index is the type handed to AgreementPage, so the order of the titles matters: 交易协议
  // at index 2 opens type 2. The two video buttons differ only in their address: one is a
  // well-formed path, the other has a scheme that names no media.
  return (
    <div style={{ padding: '24px 16px', display: 'grid', gap: 10 }}>
      {['用户协议', '隐私政策', '交易协议'].map((title, type) => (
        <Button
          key={type}
          data-testid={`gallery.agreement.${type}`}
          onClick={() => void navigator.push(<AgreementPage type={type} />)}
        >
          {title}
        </Button>
      ))}
      <Button
        data-testid="gallery.video.missing"
        onClick={() => void navigator.push(<VideoScreen url="/media/upload/none.mp4" />)}
      >
        视频(不存在)
      </Button>
      <Button
        data-testid="gallery.video.refused"
        onClick={() => void navigator.push(<VideoScreen url="javascript:alert(1)" />)}
      >
        视频(无效地址)
      </Button>
      {[1, 2].map((upgradeType) => (
        <Button
          key={upgradeType}
          data-testid={`gallery.update.${upgradeType}`}
          onClick={() =>
            void showUpdateDialog({ featureText: '1.2.0', upgradeType, onUpdate: () => undefined })
          }
        >
          升级提示(类型{upgradeType})
        </Button>
      ))}
    </div>
  );
}
