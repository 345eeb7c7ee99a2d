// The settings form of a community, a workshop or a chat room, for the one who runs it: the avatar,
// the name and the description, the links to the posts, the join applications and the members, and
// for a chat room its dissolution. It edits the caller's record in place and then calls `onChanged`.
// The save button waits for the save: a second tap while one is under way does nothing.
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import type { AlbumItem, PickedFile } from '@/platform/album_picker';
import { usePageRoute } from '@/platform/navigator';
import { PathIcon, ChevronIcon } from '@/utils_widget/icons/icons';
import { customAlertView, showBlockDialog } from '@/utils/dialogs';
import { showSuccessMessage } from '@/utils/message_bars';
import { chooseImageWtitchCamera, RequestType } from '@/utils/picking';
import { QxColor } from '@/utils/qx_color';
import { ManagerType, openRoute } from '@/utils/routes';
import { getImageUrl } from '@/utils/texts';
import { AvataView } from '@/utils_widget/avata_view';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { confirmChange, managerKeys, textOf, type ManagedRecord } from './manager_save';
import styles from './manager_form.module.css';

/**
 * The record belongs to the caller: the form reads its texts when it mounts, and a successful save
 * writes the new values back into the same object. `onChanged` runs after such a save and also
 * after a dissolution, which leaves the record's fields as they were.
 */
export interface ManagerFormProps {
  type: ManagerType;
  record: ManagedRecord;
  onChanged?: () => void;
}

/**
 * Both limits act on typing only. A stored text that is already longer is shown in full and gets
 * cut at the first edit.
 */
export const nameMaxChars = 15;
export const descriptionMaxChars = 80;

/** Keeps the first `max` characters (code points, so an emoji counts once). */
export function limitChars(text: string, max: number): string {
  // Spreading splits by code point, where `slice` on the string itself would count UTF-16 units
  // and could halve a surrogate pair. With max 3, "ab😀c" becomes four entries and is cut to "ab😀".
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

const titles: Record<ManagerType, string> = {
  community: '社区管理',
  workShop: '工坊管理',
  chatGroup: '聊天室管理',
};

/**
 * These names serve as the row title, the input's accessible name and the end of its placeholder.
 */
const labels: Record<ManagerType, { name: string; description: string }> = {
  community: { name: '社区名称', description: '社区描述' },
  workShop: { name: '工坊名称', description: '工坊描述' },
  chatGroup: { name: '聊天室名称', description: '聊天室描述' },
};

const pencil =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';

/**
 * Both parts come from one pick: the assets go back to the picker next time and supply the
 * preview, while the file's path is what a save uploads.
 */
interface PickedAvatar {
  assets: AlbumItem[];
  file: PickedFile;
}

export function ManagerForm({ type, record, onChanged }: ManagerFormProps) {
  const route = usePageRoute();
  const keys = managerKeys(type);
  // The title is taken at the first render and has no setter, so it stays the same for as long as
  // the form is mounted.
  const [managerType] = useState(titles[type]);
  // The initialisers run once, so later writes to the record don't overwrite what the user has
  // typed. After a save the record holds these same texts, and with no picked avatar another tap
  // on save then finds nothing to send.
  const [name, setName] = useState(() => textOf(record, keys.name));
  const [description, setDescription] = useState(() => textOf(record, keys.description));
  const [picked, setPicked] = useState<PickedAvatar | null>(null);
  // The counter's value is never read. Raising it forces a render, which React would not do by
  // itself for a record changed in place.
  const [, setShownAvatar] = useState(0);
  const mounted = useRef(true);
  // The flag is set again inside the effect because React's Strict Mode runs the cleanup and the
  // effect once more in development; without that line it would stay false there.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fields = record as Record<string, unknown>;
  // This can be undefined when the record lacks the key; `dissolve` then sends an empty string.
  const recordId = fields[keys.id];
  // `textOf` turns a missing name into "", so this separate check is what tells an absent name
  // from an empty one. Without a name key the row appears with no input.
  const hasName = typeof fields[keys.name] === 'string';

  async function pickAvatar(): Promise<void> {
    const assets = await chooseImageWtitchCamera(1, undefined, picked?.assets ?? [], RequestType.image);
    // A null answer and an empty list both end as null here, and only the first asset's file is
    // used.
    const file = assets && assets.length > 0 ? await assets[0].file() : null;
    // The picker and the file read are both awaited, so the form may be gone by now and its state
    // must be left alone.
    if (!mounted.current) return;
    // A picker closed without a picture goes back to the current avatar.
    setPicked(assets && file ? { assets, file } : null);
  }

  // False covers an unchanged form as well as a failed upload or update, so nothing is reported
  // here: `confirmChange` and what it calls show the messages.
  async function _confirmChange(): Promise<void> {
    const saved = await confirmChange({
      type,
      record,
      name,
      description,
      avatarPath: picked?.file.path,
      onChanged,
      // This is a function and not a boolean, so that it is evaluated after the requests have
      // ended rather than at the moment of the tap.
      isCurrent: () => mounted.current,
    });
    // A save that ends after the form has closed still resolves true, hence the second check of
    // the flag.
    if (saved && mounted.current) setShownAvatar((n) => n + 1);
  }

  // Nothing is sent until the user confirms the alert; the request starts inside its callback.
  function dissolve(): void {
    customAlertView(undefined, '警告', '是否确认解散聊天室', () => {
      const deleting = ApiRequest.postRequest(
        ApiRequest.deleteChatRoom,
        ApiRequest.deleteChatRoomData(String(recordId ?? '')),
        () => {
          // The message and `onChanged` don't depend on the form still being open, since the room
          // is gone either way. Only the pop does, because it must not act for a page that has
          // already left.
          showSuccessMessage(undefined, '删除成功!');
          onChanged?.();
          if (mounted.current) route.pop();
        },
        () => undefined,
      );
      showBlockDialog(undefined, deleting);
    });
  }

  // A picked picture takes precedence over the avatar stored in the record.
  function _getHeader() {
    return (
      <button
        type="button"
        className={styles.header}
        onClick={() => void pickAvatar()}
        aria-label="上传头像"
        data-testid="manager_form.avatar"
      >
        {picked ? (
          <img
            className={styles.picked}
            src={picked.assets[0].previewUrl}
            alt=""
            width={50}
            height={50}
            data-testid="manager_form.avatar.picked"
          />
        ) : (
          <AvataView size={50} url={getImageUrl(textOf(record, keys.avatar))} />
        )}
        <span className={styles.upload}>上传头像</span>
      </button>
    );
  }

  // Kind 0 is a text row with a pencil and uses `value`, `onChange` and `isTitle`; kind 1 is a
  // link row with a chevron and uses `callBack`. It is called as a plain function: as a component
  // declared in here it would be a new type at each render, and the input would lose its focus
  // while typing.
  function _getOtherCell(
    kind: 0 | 1,
    title: string,
    options: {
      callBack?: () => void;
      value?: string;
      onChange?: (text: string) => void;
      isTitle?: boolean;
      testId: string;
    },
  ): ReactNode {
    const { callBack, value, onChange, isTitle = false, testId } = options;
    const max = isTitle ? nameMaxChars : descriptionMaxChars;
    const trailing = kind === 0 ? <PathIcon size={18} color="#9E9E9E" path={pencil} /> : <ChevronIcon />;
    if (kind === 1)
      return (
        <button type="button" className={styles.cell} onClick={callBack} data-testid={testId}>
          <span className={styles.cellTitle}>{title}</span>
          <span className={styles.trailing}>{trailing}</span>
        </button>
      );
    // Being a label, the row focuses its input wherever it is tapped. The test is for undefined,
    // so an empty text still gets an input. The cut happens in the change handler because a
    // `maxLength` attribute would count UTF-16 units.
    return (
      <label className={styles.cell} data-testid={testId}>
        <span className={styles.cellTitle}>{title}</span>
        {value !== undefined && onChange && (
          <input
            className={styles.input}
            value={value}
            placeholder={`请输入${title}`}
            aria-label={title}
            onChange={(event) => onChange(limitChars(event.target.value, max))}
            data-testid={`${testId}.input`}
          />
        )}
        <span className={styles.trailing}>{trailing}</span>
      </label>
    );
  }

  // A community gets three rows (name, description, posts), a workshop five (with applications and
  // members), and a chat room four, as it has no posts.
  function _getWidgetList(): ReactNode[] {
    const label = labels[type];
    const rows: ReactNode[] = [
      _getOtherCell(0, label.name, {
        value: hasName ? name : undefined,
        onChange: setName,
        isTitle: true,
        testId: 'manager_form.name',
      }),
      _getOtherCell(0, label.description, {
        value: description,
        onChange: setDescription,
        testId: 'manager_form.description',
      }),
    ];
    if (type !== ManagerType.chatGroup)
      rows.push(
        _getOtherCell(1, '帖子管理', {
          callBack: () => void openRoute('circleDetail', { record }),
          testId: 'manager_form.posts',
        }),
      );
    if (type !== ManagerType.community) {
      const isChatRoom = type === ManagerType.chatGroup;
      // `isChatRoom` travels with the id because the id alone doesn't tell a group id from a
      // circle id.
      const id = recordId as number | string;
      rows.push(
        _getOtherCell(1, '申请列表', {
          callBack: () => void openRoute('workApplyListPage', { id, isChatRoom }),
          testId: 'manager_form.applications',
        }),
        _getOtherCell(1, '成员管理', {
          callBack: () => void openRoute('partnnerManager', { id, isChatRoom, manage: true }),
          testId: 'manager_form.members',
        }),
      );
    }
    // The rows and their order are fixed for a given type, which is why the index can serve as
    // their key.
    return rows;
  }

  return (
    <div className={styles.page} data-testid="manager_form.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        {managerType}
      </NavBar>
      <div className={styles.body}>
        {_getHeader()}
        {_getWidgetList().map((row, index) => (
          <div key={index}>{row}</div>
        ))}
        <div className={styles.buttons}>
          <QxProgressBtn
            onPressed={_confirmChange}
            child="确认修改"
            enabled
            color={QxColor.primaryColor}
            testId="manager_form.save"
          />
          {type === ManagerType.chatGroup && (
            <QxProgressBtn
              onPressed={dissolve}
              child="解散聊天室"
              enabled
              color="var(--adm-color-danger, #ff3141)"
              testId="manager_form.dissolve"
            />
          )}
        </div>
      </div>
    </div>
  );
}
