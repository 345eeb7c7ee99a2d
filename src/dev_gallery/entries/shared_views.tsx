// Avatars, network pictures and the submit buttons, for a look in the browser.
import { useState } from 'react';
import { getNetWorkImage } from '@/utils/network_image';
import { AvataView } from '@/utils_widget/avata_view';
import { QxProgressBtn } from '@/utils_widget/progress_btn';

const picture = '/media/workspace/userImage/user1.png';
const circlePicture = '/media/workspace/userImage/circle3.png';
/**
 * Feeds the samples marked missing and error, so it has to keep pointing at no file; a picture
 * placed at this path would turn them into ordinary pictures.
 */
const missing = '/media/workspace/userImage/missing.png';
/**
 * Same file as circlePicture, but the query makes it a different URL, so the browser does not
 * answer it from the cached copy of the plain path.
 */
const slow = '/media/workspace/userImage/circle3.png?slow=1';

/**
 * Resolves after the given milliseconds and never rejects, so the submit buttons get a pending
 * promise without any request being sent.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export default function SharedViewsGallery() {
  const [sends, setSends] = useState(0);
  return (
    <div style={{ height: '100vh', overflowY: 'auto', background: '#fff' }}>
      <section
        style={{
          padding: 12,
          display: 'flex',
          gap: 10,
          alignItems: 'center',
          flexWrap: 'wrap',
          background: '#d8d8d8',
        }}
      >
        {[20, 30, 40, 60, 78].map((size) => (
          <AvataView key={size} size={size} url={picture} testId={`gallery.avatar.${size}`} />
        ))}
        <AvataView size={60} url={circlePicture} radius={8} testId="gallery.avatar.square" />
        <AvataView size={60} url={missing} testId="gallery.avatar.missing" />
        <AvataView size={60} url={slow} testId="gallery.avatar.slow" />
      </section>
      <section
        style={{
          padding: 12,
          display: 'flex',
          gap: 10,
          alignItems: 'flex-start',
          flexWrap: 'wrap',
          background: '#f1f1f1',
        }}
      >
        <span data-testid="gallery.picture.cover">
          {getNetWorkImage(circlePicture, 120, { height: 80, fit: 'cover' })}
        </span>
        <span data-testid="gallery.picture.error">{getNetWorkImage(missing, 120, { height: 80 })}</span>
        <span data-testid="gallery.picture.small-error">{getNetWorkImage(missing, 60, { height: 18 })}</span>
        <span data-testid="gallery.picture.slow">{getNetWorkImage(slow, 80, { height: 80 })}</span>
      </section>
      <section style={{ padding: 12, display: 'grid', gap: 12 }}>
        <QxProgressBtn
          enabled
          testId="gallery.submit"
          onPressed={async () => {
            // The handler's promise stays pending for 1.5 seconds and the count moves only
            // afterwards: the label reads "提交 0" during the first wait and "提交 1" once it ends.
            await wait(1500);
            // The updater form matters because this closure was made before the wait: two
            // overlapping presses add 2, where a captured `sends` would add 1.
            setSends((n) => n + 1);
          }}
          child={<span style={{ color: '#fff', fontSize: 16 }}>提交 {sends}</span>}
        />
        <QxProgressBtn
          enabled
          color="#F8B032"
          height={40}
          onPressed={() => wait(1500)}
          child={<span style={{ color: '#fff' }}>确认修改</span>}
        />
        <QxProgressBtn enabled={false} onPressed={() => undefined} child={<span>不可用</span>} />
      </section>
    </div>
  );
}
