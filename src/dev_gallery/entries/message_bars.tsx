/*
 * Calls the message helpers of CommonUtils with fixed texts and an undefined first argument;
 * confirming the dialog runs an empty callback.
 */
import { Button } from 'antd-mobile';
import { CommonUtils } from '@/utils/common_utils';

/** The two message bars and the confirm dialog, for a look in the browser. */
export default function MessageBarsGallery() {
  // The error text is one clause repeated six times plus three more lines, so wrapping and
  // explicit line breaks show up together.
  return (
    <div style={{ padding: 80, display: 'grid', gap: 12 }}>
      <Button onClick={() => CommonUtils.showSuccessMessage(undefined, '保存好了')}>成功</Button>
      <Button
        onClick={() =>
          CommonUtils.showErrorMessage(
            undefined,
            '这是一条很长的错误信息，'.repeat(6) + '\n第二行\n第三行\n第四行',
          )
        }
      >
        错误
      </Button>
      <Button
        onClick={() =>
          CommonUtils.customAlertView(undefined, '提示', '您确认要删除帖子吗？', () => undefined)
        }
      >
        对话框
      </Button>
    </div>
  );
}
