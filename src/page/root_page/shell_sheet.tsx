// A modal bottom sheet of the home shell (the publish menu, chat-room creation): the kit's popup
// as an overlay of the navigator, so the back key and a tap on the mask close it.
import { Popup } from 'antd-mobile';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator, type OverlayHandle } from '@/platform/navigator';

// The kit's sheet springs out in about this long.
const sheetExitMs = 300;

export interface ShellSheetOptions {
  /** Radius of the two top corners. */
  topRadius: number;
  /** Whether the sheet itself is see-through, leaving the look to its content. */
  transparent?: boolean;
  testId: string;
}

interface ShellSheetProps extends ShellSheetOptions {
  visible: boolean;
  close: () => void;
  children: ReactNode;
}

function ShellSheet({ visible, close, topRadius, transparent = false, testId, children }: ShellSheetProps) {
  // The kit's popup slides in only when it turns visible after its first frame.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  const bodyStyle: CSSProperties = {
    borderTopLeftRadius: topRadius,
    borderTopRightRadius: topRadius,
    overflow: 'hidden',
    background: transparent ? 'transparent' : '#fff',
  };
  return (
    <Popup visible={visible && entered} onMaskClick={close} getContainer={null} bodyStyle={bodyStyle}>
      <div data-testid={testId}>{children}</div>
    </Popup>
  );
}

/** Shows `render`'s content in a bottom sheet whose height follows the content. */
export function showShellSheet(
  render: (close: () => void) => ReactNode,
  options: ShellSheetOptions,
): OverlayHandle {
  return navigator.showOverlay(
    (close, visible) => (
      <ShellSheet visible={visible} close={close} {...options}>
        {render(close)}
      </ShellSheet>
    ),
    { kind: 'sheet', backDismissible: true, exitMs: sheetExitMs },
  );
}
