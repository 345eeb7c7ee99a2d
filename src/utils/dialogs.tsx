// The shared dialogs and option sheets. Each call shows its view and returns at once; the answer
// comes back through the callbacks. All of them are overlays of the navigator, so the back key
// closes them before it reaches the page (the blocking dialog refuses it). The view context of
// each call is taken for the callers' sake and not needed.
import { Popup, SpinLoading } from 'antd-mobile';
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { navigator, type OverlayHandle } from '@/platform/navigator';
import { UsNumberTextInputFormatter, type TextEditingValue } from './us_number_text_input_formatter';
import styles from './dialogs.module.css';

export const dialogTransitionMs = 200;
// antd-mobile's sheet springs out in about this long.
const sheetExitMs = 300;

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

function openDialog(
  render: (close: () => void, visible: boolean) => ReactNode,
  backDismissible: boolean,
): OverlayHandle {
  return navigator.showOverlay(render, { kind: 'dialog', backDismissible, exitMs: dialogTransitionMs });
}

interface DialogFrameProps {
  visible: boolean;
  /** A tap beside the dialog; without it such taps do nothing. */
  onOutsideTap?: () => void;
  children: ReactNode;
}

function DialogFrame({ visible, onOutsideTap, children }: DialogFrameProps) {
  return (
    <div
      className={classes(styles.backdrop, !visible && styles.leaving)}
      data-testid="dialog.backdrop"
      onClick={(event) => {
        if (visible && event.target === event.currentTarget) onOutsideTap?.();
      }}
    >
      {children}
    </div>
  );
}

interface AlertPanelProps {
  title: string;
  visible: boolean;
  children: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Title, content, then "取消" (error colour) and "确定" (black). */
function AlertPanel({ title, visible, children, onCancel, onConfirm }: AlertPanelProps) {
  // A closing dialog stays on screen for its exit; taps then change nothing.
  const whileShown = (action: () => void) => () => {
    if (visible) action();
  };
  return (
    <div
      className={styles.panel}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="dialog.alert"
    >
      <h2 className={styles.title}>{title}</h2>
      {children}
      <div className={styles.actions}>
        <button
          type="button"
          className={classes(styles.action, styles.cancel)}
          data-testid="dialog.cancel"
          onClick={whileShown(onCancel)}
        >
          取消
        </button>
        <button
          type="button"
          className={classes(styles.action, styles.confirm)}
          data-testid="dialog.confirm"
          onClick={whileShown(onConfirm)}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * A modal spinner over the page until `completion` settles, fulfilled or rejected. A tap beside
 * it and the back key do nothing, so the caller must settle it on every path of its work.
 */
export function showBlockDialog(_context: unknown, completion: Promise<unknown>): void {
  const handle = openDialog(
    (_close, visible) => (
      <DialogFrame visible={visible}>
        <div className={styles.blockFrame} role="progressbar" aria-busy="true" data-testid="dialog.block">
          <SpinLoading className={styles.spinner} color="var(--qx-primary-color, #F8B032)" />
        </div>
      </DialogFrame>
    ),
    false,
  );
  void completion.then(handle.close, handle.close);
}

/** A confirm dialog: "确定" closes it and then calls `onConfirm`; "取消" or a tap beside it only closes. */
export function customAlertView(
  _context: unknown,
  title: string,
  message: string,
  onConfirm: () => void,
): void {
  openDialog(
    (close, visible) => (
      <DialogFrame visible={visible} onOutsideTap={close}>
        <AlertPanel
          title={title}
          visible={visible}
          onCancel={close}
          onConfirm={() => {
            close();
            onConfirm();
          }}
        >
          <p className={styles.message}>{message}</p>
        </AlertPanel>
      </DialogFrame>
    ),
    true,
  );
}

interface TextFieldProps {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
}

function TextField({ placeholder, value, onChange, testId }: TextFieldProps) {
  return (
    <input
      className={styles.field}
      type="text"
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      data-testid={testId}
    />
  );
}

const amountFormatter = new UsNumberTextInputFormatter();

/**
 * The amount field: every edit passes the amount formatter, which may refuse it; the caret goes
 * where the formatter puts it. A plain input, because the formatter needs the caret before and
 * after each edit.
 */
function AmountField({ placeholder, onChange }: { placeholder: string; onChange: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const [value, setValue] = useState<TextEditingValue>({ text: '', selectionEnd: 0 });
  // The caret as it was before the edit now under way.
  const caret = useRef(0);

  useLayoutEffect(() => {
    const element = input.current;
    if (element && document.activeElement === element) {
      element.setSelectionRange(value.selectionEnd, value.selectionEnd);
    }
    caret.current = value.selectionEnd;
  }, [value]);

  const rememberCaret = (event: SyntheticEvent<HTMLInputElement>) => {
    caret.current = event.currentTarget.selectionEnd ?? event.currentTarget.value.length;
  };

  const edit = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    const next = amountFormatter.formatEditUpdate(
      { text: value.text, selectionEnd: caret.current },
      { text: typed, selectionEnd: event.target.selectionEnd ?? typed.length },
    );
    // A new object every time, so a refused edit still puts the caret back.
    setValue({ ...next });
    onChange(next.text);
  };

  return (
    <input
      ref={input}
      className={styles.field}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      placeholder={placeholder}
      value={value.text}
      onChange={edit}
      onSelect={rememberCaret}
      data-testid="dialog.amount"
    />
  );
}

interface AmountDialogProps {
  title: string;
  isWithdrawal: boolean;
  visible: boolean;
  close: () => void;
  onConfirm: (text: string) => void;
}

function AmountDialog({ title, isWithdrawal, visible, close, onConfirm }: AmountDialogProps) {
  const text = useRef('');
  return (
    <DialogFrame visible={visible} onOutsideTap={close}>
      <AlertPanel
        title={title}
        visible={visible}
        onCancel={close}
        onConfirm={() => {
          close();
          onConfirm(text.current);
        }}
      >
        <div className={styles.fieldBox} style={{ height: 40 }}>
          <AmountField
            placeholder={`输入您要${isWithdrawal ? '提现' : '充值'}的金额`}
            onChange={(typed) => (text.current = typed)}
          />
        </div>
      </AlertPanel>
    </DialogFrame>
  );
}

/** Asks for an amount; "确定" gives the text as typed, possibly empty (the caller checks it). */
export function textfieldAlertView(
  _context: unknown,
  title: string,
  isWithdrawal: boolean,
  onConfirm: (text: string) => void,
): void {
  openDialog(
    (close, visible) => (
      <AmountDialog
        title={title}
        isWithdrawal={isWithdrawal}
        visible={visible}
        close={close}
        onConfirm={onConfirm}
      />
    ),
    true,
  );
}

interface PayoutAccountDialogProps {
  visible: boolean;
  close: () => void;
  onConfirm: (account: string, name: string) => void;
}

function PayoutAccountDialog({ visible, close, onConfirm }: PayoutAccountDialogProps) {
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  return (
    <DialogFrame visible={visible} onOutsideTap={close}>
      <AlertPanel
        title="请填写账户信息"
        visible={visible}
        onCancel={close}
        onConfirm={() => {
          close();
          onConfirm(account, name);
        }}
      >
        <div className={styles.fieldBox} style={{ height: 82 }}>
          <TextField
            placeholder="输入您的支付宝账户"
            value={account}
            onChange={setAccount}
            testId="dialog.account"
          />
          <TextField placeholder="输入您的真实姓名" value={name} onChange={setName} testId="dialog.name" />
        </div>
      </AlertPanel>
    </DialogFrame>
  );
}

/** Asks for the payout account: the Alipay account and the holder's real name, both as typed. */
export function textfieldTixianView(
  _context: unknown,
  onConfirm: (account: string, name: string) => void,
): void {
  openDialog(
    (close, visible) => <PayoutAccountDialog visible={visible} close={close} onConfirm={onConfirm} />,
    true,
  );
}

interface SheetRow {
  label: string;
  onPress: () => void;
}

interface OptionSheetProps {
  visible: boolean;
  height: number;
  rows: SheetRow[];
  close: () => void;
}

function OptionSheet({ visible, height, rows, close }: OptionSheetProps) {
  // The kit's sheet slides in only when it turns visible after its first frame.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  const bodyStyle: CSSProperties = { height };
  return (
    <Popup
      visible={visible && entered}
      onMaskClick={close}
      getContainer={null}
      bodyClassName={styles.sheet}
      bodyStyle={bodyStyle}
    >
      <div data-testid="sheet.options">
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 && <div className={styles.separator} />}
            <button
              type="button"
              className={styles.sheetRow}
              onClick={() => {
                if (!visible) return;
                close();
                row.onPress();
              }}
            >
              {row.label}
            </button>
          </Fragment>
        ))}
      </div>
    </Popup>
  );
}

function openSheet(height: number, rows: SheetRow[]): void {
  navigator.showOverlay(
    (close, visible) => <OptionSheet visible={visible} height={height} rows={rows} close={close} />,
    { kind: 'sheet', backDismissible: true, exitMs: sheetExitMs },
  );
}

const cancelRow: SheetRow = { label: '取消', onPress: () => undefined };

/**
 * The option sheet of a post or a user: "删除帖子" (when `canDelete`), the blacklist row, "投诉",
 * "取消". Each row closes the sheet first. The blacklist callback gets `isBlack` as it was; the
 * caller adds or removes the user.
 */
export function showOtherOption(
  context: unknown,
  onBlacklist: (isBlack: boolean) => void,
  isBlack: boolean,
  onComplain: () => void,
  options: { canDelete?: boolean; deleteCallBack?: () => void } = {},
): void {
  const { canDelete = false, deleteCallBack } = options;
  const rows: SheetRow[] = [
    { label: isBlack ? '移出黑名单' : '加入黑名单', onPress: () => onBlacklist(isBlack) },
    { label: '投诉', onPress: onComplain },
    cancelRow,
  ];
  if (canDelete) {
    rows.unshift({
      label: '删除帖子',
      onPress: () => customAlertView(context, '提示', '您确认要删除帖子吗？', () => deleteCallBack?.()),
    });
  }
  openSheet(canDelete ? 255 : 210, rows);
}

/** The option sheet of a comment: "删除评论" (when `canDelete`), "投诉", "取消". */
export function showCommentOption(
  context: unknown,
  canDelete: boolean,
  onDelete: () => void,
  onComplain: () => void,
): void {
  const rows: SheetRow[] = [{ label: '投诉', onPress: onComplain }, cancelRow];
  if (canDelete) {
    rows.unshift({
      label: '删除评论',
      onPress: () => customAlertView(context, '提示', '您确认要删除评论吗？', onDelete),
    });
  }
  openSheet(canDelete ? 210 : 165, rows);
}

const unNormalStates = new Set(['pressed', 'hovered', 'focused']);

/** Whether a button shows its pressed look: when it is pressed, hovered or focused. */
export function isUnNormalButtonState(states: Iterable<'pressed' | 'hovered' | 'focused' | string>): boolean {
  for (const state of states) {
    if (unNormalStates.has(state)) return true;
  }
  return false;
}
