// "成员管理": the members of a workshop (`id` its circle id) or a chat room (`id` its group id), twenty
// a page. In manage mode each row's "···" opens a sheet whose "删除" removes that member; the server
// decides who may (a member only themselves, the owner anyone but themselves).
import { NavBar, Popup } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { navigator, usePageRoute } from '@/platform/navigator';
import type { MemberRecord } from '@/provider/model/member_records';
import { showBlockDialog } from '@/utils/dialogs';
import { listViewClothes } from '@/utils/list_view_clothes';
import { printShowInfo } from '@/utils/logger';
import { showSuccessMessage } from '@/utils/message_bars';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { memberIdOf, PersonRow } from './person_row';
import styles from './circle_manage.module.css';

/**
 * `isChatRoom` decides both the endpoints and the form of the id: a string for chat rooms, a
 * number for workshops.
 */
export interface PartnnerManagerProps {
  id: number | string;
  isChatRoom: boolean;
  manage: boolean;
}

/** Removes the member; true once the server took it (its error bar shows a refusal). */
async function removeMember(id: number | string, isChatRoom: boolean, member: number): Promise<boolean> {
  // The request reports success through its callback, so this flag carries the result out to the
  // return value. A refusal runs the empty callback and leaves it false.
  let removed = false;
  await ApiRequest.postRequest(
    isChatRoom ? ApiRequest.deleteChatRoomMember : ApiRequest.deleteWorkshopMember,
    isChatRoom
      ? ApiRequest.deleteChatRoomMemberData(String(id), member)
      : ApiRequest.deleteWorkshopMemberData(Number(id), member),
    () => {
      removed = true;
    },
    () => undefined,
  );
  return removed;
}

/**
 * `onDelete` must resolve true only when the member is gone, because that answer closes the sheet.
 */
interface RemovalSheetProps {
  visible: boolean;
  close: () => void;
  onDelete: () => Promise<boolean>;
}

/** "删除" and "取消"; a failed removal leaves the sheet open for another try. */
function RemovalSheet({ visible, close, onDelete }: RemovalSheetProps) {
  // The first render keeps the popup hidden and the effect then shows it, which gives it a change
  // from hidden to visible to animate.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  // A ref changes at once, whereas state would only change with the next render and let a quick
  // second tap through.
  const busy = useRef(false);
  async function tapDelete(): Promise<void> {
    // While the sheet is sliding out `visible` is already false, and a tap in that time must not
    // start a removal.
    if (!visible || busy.current) return;
    busy.current = true;
    // The removal is started once and its promise is used twice: the blocking dialog gets it
    // first, then it is awaited for the result.
    const removing = onDelete();
    showBlockDialog(undefined, removing);
    const removed = await removing;
    // Released whatever the answer was, so that a refused removal can be tried again from the same
    // sheet.
    busy.current = false;
    if (removed) close();
  }
  return (
    <Popup visible={visible && entered} onMaskClick={close} getContainer={null}>
      <div data-testid="partnner_manager.sheet">
        <button
          type="button"
          className={`${styles.sheetRow} ${styles.danger}`}
          onClick={() => void tapDelete()}
        >
          删除
        </button>
        <button type="button" className={styles.sheetRow} onClick={() => visible && close()}>
          取消
        </button>
      </div>
    </Popup>
  );
}

export function PartnnerManager({ id, isChatRoom, manage }: PartnnerManagerProps) {
  const route = usePageRoute();
  const _easyRefreshController = useQxRefreshController();
  const fetchPage = (pageNum: number) =>
    requestPage<MemberRecord>(
      isChatRoom ? ApiRequest.queryTencentyunChatRoomMember : ApiRequest.queryWorkshopMember,
      isChatRoom
        ? ApiRequest.queryTencentyunChatRoomMemberData(String(id), pageNum)
        : ApiRequest.queryWorkshopMemberData(Number(id), pageNum),
    );
  const paging = usePagedList(fetchPage, _easyRefreshController);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  // The overlay may outlive this page, so the callbacks below hold the tapped record and check
  // `mounted` before touching the list.
  function showRemoval(record: MemberRecord): void {
    printShowInfo('点击更多');
    const member = memberIdOf(record);
    navigator.showOverlay(
      (close, visible) => (
        <RemovalSheet
          visible={visible}
          close={close}
          onDelete={async () => {
            // A record without a numeric id sends no request, and the false keeps the sheet open.
            if (member === undefined) return false;
            const removed = await removeMember(id, isChatRoom, member);
            if (removed) {
              showSuccessMessage(undefined, '删除成员成功');
              // The row is dropped without fetching the list again. Comparing the objects and not
              // the ids removes just the tapped row, even if another row carries the same member
              // id.
              if (mounted.current) paging.setItems(paging.items.filter((item) => item !== record));
            }
            return removed;
          }}
        />
      ),
      { kind: 'sheet', backDismissible: true, exitMs: 300 },
    );
  }

  // The index in the key keeps rows apart when ids repeat or are missing: two such rows at the top
  // get "0:" and "1:".
  function _getUserCell(record: MemberRecord, index: number) {
    return listViewClothes(
      index,
      <PersonRow record={record} testId="partnner_manager.row">
        {manage && (
          <button
            type="button"
            className={styles.more}
            aria-label={`管理${record.nickname ?? ''}`}
            data-testid="partnner_manager.more"
            onClick={() => showRemoval(record)}
          >
            ···
          </button>
        )}
      </PersonRow>,
      { key: `${index}:${memberIdOf(record) ?? ''}` },
    );
  }

  return (
    <div className={styles.page} data-testid="partnner_manager.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        成员管理
      </NavBar>
      <div className={styles.body}>
        <QxRefresh
          controller={_easyRefreshController}
          firstRefresh
          onRefresh={_refreshData}
          onLoad={_loadData}
          child={<div className={styles.list}>{paging.items.map(_getUserCell)}</div>}
        />
      </div>
    </div>
  );
}
