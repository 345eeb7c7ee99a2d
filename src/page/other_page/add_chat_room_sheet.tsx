// The chat-room creation sheet of the publish menu: name, introduction, category, private or not,
// and an optional picture. With a picture it uploads it first ("UserFile") behind a blocking
// dialog, then asks the server to create the room ("EstablishChatRoom"). A failed upload or
// creation keeps the sheet open with what was typed; only a created room closes it.
import { Popup, Switch } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import {
  categoryNumber,
  chatRoomCategories,
} from '@/page/main_page/circle_group/chat_room/chat_room_categories';
import { ChatRoomCategoryIcon } from '@/page/main_page/circle_group/chat_room/chat_room_category_icon';
import { uploadPictures } from '@/page/main_page/personal/sub_page/upload_pictures';
import type { AlbumItem } from '@/platform/album_picker';
import { useKeyboardInset } from '@/platform/keyboard';
import { navigator } from '@/platform/navigator';
import { CommonUtils } from '@/utils/common_utils';
import { chooseImageWtitchCamera, RequestType } from '@/utils/picking';
import { AvataView } from '@/utils_widget/avata_view';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import styles from './add_chat_room_sheet.module.css';

export interface AddChatRoomSheetProps {
  /** Closes the sheet (the shell hands in its sheet's close). */
  onClose?: () => void;
}

/**
 * Only drawn in the sheet while nothing is picked. A room created without a picture is sent with
 * an empty faceUrl, not with this path.
 */
export const defaultRoomPicture = '/workspace/userImage/circle3.png';
/**
 * Both limits are applied on each change of the field, before the text reaches state, so
 * submitting needs no length check of its own.
 */
export const roomNameMax = 15;
export const roomIntroductionMax = 30;
/** How long the success bar shows before the sheet closes. */
export const closeDelayMs = 300;
/**
 * Handed to the navigator with the category sheet. It equals closeDelayMs in value, but the two
 * are independent: that one times the creation sheet's own closing.
 */
const sheetExitMs = 300;

/** The text cut to `max` characters as a person counts them (an emoji is one). */
function upTo(text: string, max: number): string {
  // Spreading splits by code point, while length counts UTF-16 units: fifteen 😀 have a length of
  // 30 but give 15 entries. With 多 after them there are 16 entries, and a max of 15 drops only 多,
  // never half an emoji.
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * All three values come from one pick and are replaced together: items goes back to the picker as
 * the current selection, path is what gets uploaded, previewUrl is what the avatar button draws.
 */
interface PickedPicture {
  items: AlbumItem[];
  path: string;
  previewUrl: string;
}

export function AddChatRoomSheet({ onClose }: AddChatRoomSheetProps) {
  const [name, setName] = useState('');
  const [introduction, setIntroduction] = useState('');
  const [isPrivate, setIsPrivate] = useState(false);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  // Holds the label, with '' for none chosen. It becomes a number only when the creation is
  // posted, so 其他 is shown in the form and sent as 8.
  const [categoryName, setCategoryName] = useState('');
  const inset = useKeyboardInset();
  // A ref and not state, because _chooseImage reads it after its awaits and must see the present
  // value, not the one captured when the picker was opened.
  const shown = useRef(true);
  const sheetRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Set again here since React's strict mode runs setup, cleanup and setup on the same ref in
    // development. Without this line it would stay false and every pick would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function _chooseImage(): Promise<void> {
    // The picker is a page and the sheet an overlay above every page: the sheet, its mask with it,
    // steps aside until the picker closes.
    const slot = sheetRef.current?.closest<HTMLElement>('[data-testid="navigator.overlay"]');
    // Hiding by visibility keeps the sheet mounted, so the typed fields survive the trip to the
    // picker. Outside an overlay slot there is nothing to hide and the picker simply opens.
    if (slot) slot.style.visibility = 'hidden';
    let items: AlbumItem[];
    try {
      // The earlier items go in as the selection, so a second visit starts from the current
      // picture. A null answer is treated as an empty pick.
      items = (await chooseImageWtitchCamera(1, undefined, picked?.items ?? [], RequestType.image)) ?? [];
    } finally {
      // In finally, so the sheet also comes back when the picker throws; otherwise it would stay
      // mounted but invisible.
      if (slot) slot.style.visibility = '';
    }
    const file = items.length > 0 ? await items[0].file() : null;
    // The sheet may have been unmounted while the picker was open or the file was being read; the
    // result is then dropped.
    if (!shown.current) return;
    // An empty pick goes back to the default picture: nothing will be uploaded.
    setPicked(file ? { items, path: file.path, previewUrl: items[0].previewUrl } : null);
  }

  function _getCatrgoryList(): void {
    navigator.showOverlay(
      (close, visible) => (
        <CategorySheet
          visible={visible}
          close={close}
          onChoose={(chosen) => {
            // The category is set only on this path. Cancelling or tapping the mask calls close
            // alone, which leaves the earlier choice in place.
            close();
            setCategoryName(chosen);
          }}
        />
      ),
      { kind: 'sheet', backDismissible: true, exitMs: sheetExitMs },
    );
  }

  /** Posts the creation; true when the room was made. The client's error bar shows a refusal. */
  async function establish(faceUrl: string): Promise<boolean> {
    // Set only by the success callback and read once the request has settled. The refusal callback
    // does nothing and a rejection is swallowed, so both come out as false and the callers have
    // one result to test.
    let made = false;
    // The state runs opposite to the switch: a private room sends 0, an open one 1.
    await ApiRequest.postRequest(
      ApiRequest.establishChatRoom,
      ApiRequest.establishChatRoomData(categoryNumber(categoryName), introduction, name, isPrivate ? 0 : 1, {
        faceUrl,
      }),
      () => {
        made = true;
      },
      () => undefined,
    ).catch(() => undefined);
    return made;
  }

  // Callers await this through the delay, so on the picture path the dialog's promise also covers
  // the 300 ms in which the success bar shows.
  async function succeed(): Promise<void> {
    CommonUtils.showSuccessMessage(undefined, '创建成功');
    await wait(closeDelayMs);
    onClose?.();
  }

  async function _createChatRoom(): Promise<void> {
    // Checks run in form order and stop at the first failure, so one message shows at a time and
    // nothing is sent. The name is compared untrimmed: two spaces pass and are sent as typed.
    // Introduction and picture are optional.
    if (name === '') {
      CommonUtils.showErrorMessage(undefined, '请输入Vesk圈名称');
      return;
    }
    if (categoryName === '') {
      CommonUtils.showErrorMessage(undefined, '请选择Vesk圈分类');
      return;
    }
    if (!picked) {
      if (await establish('')) await succeed();
      return;
    }
    // Called at once, so the upload is already under way when the dialog receives the promise.
    // That promise spans upload, creation and closing delay.
    const work = (async () => {
      const upload = await uploadPictures([picked.path]);
      // Returning here keeps a failed upload from creating a room without its picture.
      if (!upload.ok) {
        CommonUtils.showErrorMessage(undefined, upload.message);
        return;
      }
      // The dialog stays until the sheet closes; a refused creation leaves the form as it was.
      if (await establish(upload.paths[0] ?? '')) await succeed();
    })();
    CommonUtils.showBlockDialog(undefined, work);
    // Awaited as well, so the button's handler settles only when the whole job is over, as it does
    // without a picture.
    await work;
  }

  // The keyboard inset is added twice: to the sheet's height and to the filler under the submit
  // button. An inset of 300 gives a sheet 800 high with 300 plus the safe area below the form,
  // which lifts the fields above the keyboard.
  return (
    <div
      ref={sheetRef}
      className={styles.sheet}
      style={{ height: 500 + inset }}
      data-testid="add_chat_room.sheet"
      role="dialog"
      aria-label="创建聊天室"
    >
      <div className={styles.panel}>
        <div className={styles.card}>
          <div className={styles.avatar}>
            <button
              type="button"
              className={styles.avatarButton}
              onClick={() => void _chooseImage()}
              aria-label="选择聊天室头像"
              data-testid="add_chat_room.avatar"
            >
              {picked ? (
                <img
                  className={styles.pickedAvatar}
                  src={picked.previewUrl}
                  alt=""
                  data-testid="add_chat_room.avatar.picked"
                />
              ) : (
                <AvataView size={80} url={CommonUtils.getImageUrl(defaultRoomPicture)} />
              )}
            </button>
            <button
              type="button"
              className={styles.addFace}
              onClick={() => void _chooseImage()}
              aria-label="添加头像"
            >
              <AddFaceIcon />
            </button>
          </div>
          <div className={styles.form}>
            <div className={styles.label}>
              <NameIcon />
              <span>聊天室名称</span>
            </div>
            <input
              className={styles.field}
              value={name}
              placeholder="好的房间名会吸引更多的小伙伴哦！"
              aria-label="聊天室名称"
              onChange={(event) => setName(upTo(event.target.value, roomNameMax))}
              data-testid="add_chat_room.name"
            />
            <input
              className={styles.field}
              value={introduction}
              placeholder="介绍一下你的聊天室吧！"
              aria-label="聊天室介绍"
              onChange={(event) => setIntroduction(upTo(event.target.value, roomIntroductionMax))}
              data-testid="add_chat_room.introduction"
            />
            <button
              type="button"
              className={styles.row}
              onClick={_getCatrgoryList}
              data-testid="add_chat_room.category"
            >
              <span className={categoryName === '' ? styles.hint : undefined}>
                {categoryName === '' ? '选择聊天室分类' : categoryName}
              </span>
              <span className={styles.chevron} aria-hidden="true">
                ›
              </span>
            </button>
            <div className={styles.row}>
              <span id="add_chat_room_private">是否为私密聊天室(需申请加入)</span>
              <Switch
                checked={isPrivate}
                onChange={() => setIsPrivate((flag) => !flag)}
                aria-labelledby="add_chat_room_private"
                data-testid="add_chat_room.private"
              />
            </div>
            <div className={styles.submit}>
              <QxProgressBtn
                onPressed={_createChatRoom}
                child="提交"
                enabled
                color="var(--qx-primary-color, #F8B032)"
                height={44}
                testId="add_chat_room.submit"
              />
            </div>
            <div style={{ height: `calc(${inset}px + env(safe-area-inset-bottom, 0px))` }} />
          </div>
        </div>
      </div>
    </div>
  );
}

interface CategorySheetProps {
  visible: boolean;
  close: () => void;
  onChoose: (name: string) => void;
}

/**
 * Rows ignore taps once visible is false, so a second tap during the exit cannot choose again. The
 * row's position plus one selects its icon, so the order of chatRoomCategories matters. A null
 * container renders the popup in place, inside its overlay, not under the document body.
 */
function CategorySheet({ visible, close, onChoose }: CategorySheetProps) {
  // The kit's sheet slides in only when it turns visible after its first frame.
  const [entered, setEntered] = useState(false);
  // The first commit renders with entered false; this effect then turns it true, and that change
  // starts the slide.
  useEffect(() => setEntered(true), []);
  return (
    <Popup visible={visible && entered} onMaskClick={close} getContainer={null}>
      <div
        className={styles.categorySheet}
        role="menu"
        aria-label="选择聊天室分类"
        data-testid="add_chat_room.categories"
      >
        {chatRoomCategories.map((category, index) => (
          <button
            key={category}
            type="button"
            role="menuitem"
            className={styles.categoryRow}
            onClick={() => visible && onChoose(category)}
            data-testid={`add_chat_room.category.${index + 1}`}
          >
            <ChatRoomCategoryIcon category={index + 1} size={28} />
            <span>{category}</span>
          </button>
        ))}
        <button type="button" role="menuitem" className={styles.categoryRow} onClick={close}>
          取消
        </button>
      </div>
    </Popup>
  );
}

/**
 * Radius 11 plus half of the 2-wide stroke makes 12, so the ring just touches the edge of the 24
 * box. Hidden from assistive technology because the button around it has its own label.
 */
function AddFaceIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="11" fill="#fff" stroke="#F8B032" strokeWidth="2" />
      <path d="M12 7v10M7 12h10" stroke="#F8B032" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A speech bubble whose tail ends at y 16; the white line at 8.5 lies midway between its top at 4
 * and bottom at 13.
 */
function NameIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" focusable="false">
      <path
        d="M3 4h12a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1H8l-3.5 3v-3H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z"
        fill="#F8B032"
      />
      <path d="M5.5 8.5h7" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}
