// A modal bottom sheet of the kit as an overlay of the navigator: the back key and a tap beside
// it close it. The publish menu and the bounty publishing sheet are shown in one.
import { Popup } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { navigator, type OverlayHandle } from '@/platform/navigator';

// The kit's sheet springs out in about this long.
export const sheetExitMs = 300;

interface SheetProps {
  visible: boolean;
  close: () => void;
  bodyClassName: string;
  children: ReactNode;
}

function Sheet({ visible, close, bodyClassName, children }: SheetProps) {
  // The kit's sheet slides in only when it turns visible after its first frame.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  return (
    <Popup visible={visible && entered} onMaskClick={close} getContainer={null} bodyClassName={bodyClassName}>
      {children}
    </Popup>
  );
}

export function showModalSheet(bodyClassName: string, render: (close: () => void) => ReactNode): OverlayHandle {
  return navigator.showOverlay(
    (close, visible) => (
      <Sheet visible={visible} close={close} bodyClassName={bodyClassName}>
        {render(close)}
      </Sheet>
    ),
    { kind: 'sheet', backDismissible: true, exitMs: sheetExitMs },
  );
}
