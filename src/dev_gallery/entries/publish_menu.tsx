import { Button } from 'antd-mobile';
import { useState } from 'react';
import { showBottomSheetAdd } from '@/utils_widget/bottom_sheet_add';

/** The publish menu as the home shell opens it; the creation bars' numbers show on the page. */
export default function PublishMenuGallery() {
  const [created, setCreated] = useState<number | null>(null);
  const open = () => {
    const menu = showBottomSheetAdd((value) => {
      menu.close();
      setCreated(value);
    });
  };
  return (
    <div style={{ padding: 24, display: 'grid', gap: 12 }}>
      <Button color="primary" onClick={open} data-testid="gallery.publish.open">
        发布
      </Button>
      <p data-testid="gallery.publish.created">{created === null ? '' : `onCreate ${created}`}</p>
    </div>
  );
}
