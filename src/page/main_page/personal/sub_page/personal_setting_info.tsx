// "修改个人资料": the signed-in user changes the avatar, nickname, sex and signature. The school is
// shown only. The page reads the signed-in record once, when it opens, and compares every save
// with that record.
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { AlbumItem, PickedFile } from '@/platform/album_picker';
import { usePageRoute } from '@/platform/navigator';
import { useRead } from '@/provider/holders';
import { UserModel } from '@/provider/model/user_model';
import { CommonUtils } from '@/utils/common_utils';
import { printShowInfo } from '@/utils/logger';
import { chooseImageWtitchCamera, RequestType } from '@/utils/picking';
import { QxColor } from '@/utils/qx_color';
import { schoolName } from '@/utils/school_table';
import { getImageUrl } from '@/utils/texts';
import { AvataView } from '@/utils_widget/avata_view';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { isProfileChanged, nextSex, sexLabel, signatureMaxLength } from './profile_fields';
import { saveProfile } from './profile_save';
import styles from './personal_setting_info.module.css';

/**
 * Gives the picked picture and the record's avatar the same width and height, so the row keeps its
 * size when one replaces the other.
 */
const avatarSize = 40;

/**
 * Both parts are set together, so neither is held without the other: `assets` goes back to the
 * picker as its selection and supplies the preview, while the path of `file` goes to the save.
 */
interface PickedAvatar {
  assets: AlbumItem[];
  file: PickedFile;
}

/**
 * Edits live in local state until the save button hands them to `saveProfile`, which alone writes
 * the signed-in record. Neither a finished save nor a later change of that record resets the
 * fields, because they were seeded from `record` on the first render.
 */
export function PersonalSettingInfo() {
  const route = usePageRoute();
  const userState = useRead('userState');
  // State without a setter pins the record for the life of the page. With nobody signed in an
  // empty model lets the page render, and `saveProfile` then returns 'failed' because it reads
  // `userState.userModel` itself.
  const [record] = useState<UserModel>(() => userState.userModel ?? new UserModel());
  const [nickname, setNickname] = useState(record.nickname ?? '');
  const [signature, setSignature] = useState(record.signature ?? '');
  const [_sex, setSex] = useState(record.sex ?? 0);
  // Null means the record's own avatar applies. A value counts as a change by itself, even with
  // every text field untouched.
  const [picked, setPicked] = useState<PickedAvatar | null>(null);

  // A ref, not state: the async functions below outlive the render that created them and must read
  // the present value, not one captured in their closure.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup because React's strict mode runs the cleanup and the setup once
    // more on mount; without this the flag would stay false and every pick would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Asks for at most one picture and passes the earlier pick along, so the picker can open with it
  // selected.
  async function _pickAvatar(): Promise<void> {
    const assets = await chooseImageWtitchCamera(1, undefined, picked?.assets ?? [], RequestType.image);
    // A null answer or an empty list skips `file()`, so index 0 is read only when it exists.
    const file = assets && assets.length > 0 ? await assets[0].file() : null;
    // Checked after both awaits, since the page can close while the picker is open or while the
    // file is being read.
    if (!mounted.current) return;
    // Closing the picker without a picture goes back to the record's avatar.
    setPicked(assets && file ? { assets, file } : null);
  }

  /** Saves when something changed. It ends when the save has ended, so the button waits for it. */
  async function _refreshData(): Promise<void> {
    // Taken from the render in which the button was pressed, so text typed while the save runs is
    // not part of it.
    const fields = { nickname, sex: _sex, signature };
    if (!isProfileChanged(record, fields, picked !== null)) return;
    const saving = saveProfile({
      userState,
      fields,
      currentHeadPortrait: record.head_portrait ?? '',
      pickedFilePath: picked?.file.path,
      // Passed as a function so that `saveProfile` asks anew after its waits; the plain value
      // would stay true for the whole save.
      isCurrent: () => mounted.current,
    });
    // Needs the promise while it is still pending, which is why `saving` is awaited only
    // afterwards. A save without a picture has no upload and shows no dialog.
    if (picked) CommonUtils.showBlockDialog(undefined, saving);
    await saving;
  }

  const logTap = (title: string) => () => printShowInfo(title);

  return (
    <div className={styles.page} data-testid="personal_setting_info.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        修改个人资料
      </NavBar>
      <div className={styles.body}>
        <div className={styles.row} onClick={() => void _pickAvatar()} data-testid="profile.avatar_row">
          <span className={styles.title}>头像</span>
          {picked ? (
            <img
              className={styles.pickedAvatar}
              src={picked.assets[0].previewUrl}
              alt=""
              width={avatarSize}
              height={avatarSize}
              data-testid="profile.avatar.picked"
            />
          ) : (
            <AvataView size={avatarSize} url={getImageUrl(record.head_portrait)} testId="profile.avatar" />
          )}
        </div>

        <div className={styles.row} onClick={logTap('昵称')}>
          <span className={styles.title}>昵称</span>
          <input
            className={styles.nicknameInput}
            value={nickname}
            placeholder={record.nickname}
            onChange={(event) => setNickname(event.target.value)}
            onClick={(event) => event.stopPropagation()}
            data-testid="profile.nickname"
          />
          <ChevronIcon strokeWidth={2} />
        </div>

        <div
          className={styles.row}
          onClick={() => {
            printShowInfo('性别');
            // React calls `nextSex` with the latest value, so two quick taps add up: 0 becomes 1,
            // then 2.
            setSex(nextSex);
          }}
          data-testid="profile.sex_row"
        >
          <span className={styles.title}>性别</span>
          <span className={styles.value} data-testid="profile.sex">
            {sexLabel(_sex)}
          </span>
          <ChevronIcon strokeWidth={2} />
        </div>

        <div className={styles.row} onClick={logTap('学校信息暂不支持修改')}>
          <span className={styles.title}>学校</span>
          <span className={styles.value} data-testid="profile.school">
            {schoolName(record.school ?? 0) ?? ''}
          </span>
        </div>

        <div className={styles.gap5} />

        <div className={styles.signatureRow} onClick={logTap('个性签名')}>
          <span className={styles.title}>个性签名</span>
          <div className={styles.signatureLine}>
            <input
              className={styles.signatureInput}
              value={signature}
              placeholder="当前签名...."
              maxLength={signatureMaxLength}
              onChange={(event) => setSignature(event.target.value)}
              onClick={(event) => event.stopPropagation()}
              data-testid="profile.signature"
            />
            <span className={styles.counter} data-testid="profile.signature_count">
              {signature.length}/{signatureMaxLength}
            </span>
          </div>
        </div>

        <div className={styles.gap60} />

        <div className={styles.buttonSlot}>
          <QxProgressBtn
            onPressed={_refreshData}
            child="确认修改"
            enabled
            color={QxColor.primaryColor}
            testId="profile.save"
          />
        </div>
      </div>
    </div>
  );
}
