// The save of the settings form: a newly picked avatar goes up first, then the update of the kind
// ("UpdateCircleInfo" or "UpdateChatRoomInfo"). Only a save the server took writes the new values into
// the caller's record. An upload that does not answer one stored path (an empty list among them) is a
// failed upload: the error bar says so and nothing else is sent.
import { ApiRequest } from '@/common/http/api_request';
import { uploadPictures, UploadMessages } from '@/page/main_page/personal/sub_page/upload_pictures';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import type { CircleRecord } from '@/provider/model/circle_record';
import { showBlockDialog } from '@/utils/dialogs';
import { showErrorMessage, showSuccessMessage } from '@/utils/message_bars';
import { ManagerType } from '@/utils/routes';

export type ManagedRecord = CircleRecord | ChatRoomRecord;

/** The record keys a form kind reads and writes. */
export interface ManagerKeys {
  id: string;
  name: string;
  description: string;
  avatar: string;
}

const circleKeys: ManagerKeys = {
  id: 'circle_id',
  name: 'circle_name',
  description: 'circle_introduction',
  avatar: 'circle_head_portrait',
};
const chatRoomKeys: ManagerKeys = {
  id: 'group_id',
  name: 'chat_room_name',
  description: 'introduction',
  avatar: 'face_url',
};

export function managerKeys(type: ManagerType): ManagerKeys {
  return type === ManagerType.chatGroup ? chatRoomKeys : circleKeys;
}

export const avatarUploadFailed = '头像上传失败，请重新上传';

/** A text key of the record, "" when it has none. */
export function textOf(record: ManagedRecord, key: string): string {
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

export interface ManagerSave {
  type: ManagerType;
  record: ManagedRecord;
  name: string;
  description: string;
  /** The local path of a newly picked avatar. */
  avatarPath?: string;
  onChanged?: () => void;
  /** False once the form is closed: a late answer then changes nothing. */
  isCurrent: () => boolean;
}

async function postUpdate(save: ManagerSave, avatar: string): Promise<boolean> {
  const { type, record, name, description } = save;
  const id = String((record as Record<string, unknown>)[managerKeys(type).id] ?? '');
  let saved = false;
  await ApiRequest.postRequest(
    type === ManagerType.chatGroup ? ApiRequest.updateChatRoomInfo : ApiRequest.updateCircleInfo,
    type === ManagerType.chatGroup
      ? ApiRequest.updateChatRoomInfoData(id, name, description, avatar)
      : ApiRequest.updateCircleInfoData(id, avatar, name, description),
    () => {
      saved = true;
    },
    () => undefined,
  );
  return saved;
}

async function runSave(save: ManagerSave): Promise<boolean> {
  const { type, record } = save;
  const keys = managerKeys(type);
  let avatar = textOf(record, keys.avatar);
  if (save.avatarPath !== undefined) {
    const upload = await uploadPictures([save.avatarPath]);
    if (!upload.ok) {
      showErrorMessage(
        undefined,
        upload.message === UploadMessages.incomplete ? avatarUploadFailed : upload.message,
      );
      return false;
    }
    avatar = upload.paths[0];
  }
  if (!(await postUpdate(save, avatar))) return false;
  if (!save.isCurrent()) return true;
  const target = record as Record<string, unknown>;
  target[keys.name] = save.name;
  target[keys.description] = save.description;
  if (save.avatarPath !== undefined) target[keys.avatar] = avatar;
  showSuccessMessage(undefined, '操作成功');
  save.onChanged?.();
  return true;
}

/**
 * `_confirmChange`: nothing is sent when no avatar is picked and the texts are the record's. With
 * a picked avatar the blocking dialog covers the form until the save has ended. Resolves true when
 * the server took the change.
 */
export async function confirmChange(save: ManagerSave): Promise<boolean> {
  const keys = managerKeys(save.type);
  if (
    save.avatarPath === undefined &&
    save.name === textOf(save.record, keys.name) &&
    save.description === textOf(save.record, keys.description)
  )
    return false;
  const saving = runSave(save);
  if (save.avatarPath !== undefined) showBlockDialog(undefined, saving);
  return saving;
}
