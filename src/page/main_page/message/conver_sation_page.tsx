// The chat screen of one IM conversation: a one-to-one chat, a workshop's group or a chat room.
// History loads page by page when the user pulls at the top; live messages come through `Event`;
// sends show at once as pending and are marked failed until they are sent again.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { createAudioRecorder, deleteDocumentFile } from '@/platform/audio_recorder';
import { openCamera } from '@/platform/camera';
import { getImSdk, ImElemType, type ImMessage, type ImResult } from '@/platform/im';
import { useKeyboardInset } from '@/platform/keyboard';
import { registerLocalFile } from '@/platform/local_files';
import { usePageRoute } from '@/platform/navigator';
import { useRead, useRebuild } from '@/provider/holders';
import { readWrappedRecord } from '@/provider/model/reply_readers';
import { CommonUtils } from '@/utils/common_utils';
import type { ChatArgs } from '@/utils/routes';
import { useBasePageState, type BasePageState } from '@/utils_widget/base_page';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { LiveIntake } from './chat_live_intake';
import { ChatComposer, type ChatComposerHandle } from './chat_composer';
import { ChatSender, type OutgoingMessage } from './chat_sends';
import {
  ChatTimeline,
  pictureAddress,
  showsTimeHeader,
  timeHeaderText,
  type ChatItem,
} from './chat_timeline';
import { chatVideoThumbnail } from './chat_video_thumbnail';
import { ChatRecordingOverlay, useVoiceRecording } from './chat_voice';
import { ConverSationAppBar, type PeerRecord } from './conver_sation_app_bar';
import { encodeTradeCard } from './trade_card';
import { MessageContent } from './widget/message_content';
import styles from './conver_sation_page.module.css';

export type ConverSationPageProps = ChatArgs;

/** Messages per page of history. */
export const historyPageSize = 20;
/** The longest text a message may carry. */
export const maxTextLength = 5000;
/** A live message scrolls the list to it this much later, when the list stood at its newest end. */
export const liveScrollDelayMs = 150;
/** A stored send scrolls the list to it this much later. */
export const sentScrollDelayMs = 250;
/** Camera videos are at most this long. */
export const cameraVideoSeconds = 15;

/** Where the list should stand after the next layout. */
type Anchor = { kind: 'newest' } | { kind: 'keep'; fromBottom: number } | null;

/**
 * Counts as the newest end when at most 2 pixels are left below the view, since scroll positions
 * can be fractional. With a scrollHeight of 1000 and a clientHeight of 600, a scrollTop of 399
 * leaves 1 and passes, while 390 leaves 10 and does not. A list that is not mounted counts as
 * being at the end.
 */
function atNewestEnd(box: HTMLElement | null): boolean {
  return !box || box.scrollHeight - box.scrollTop - box.clientHeight <= 2;
}

/**
 * The newest message is at the bottom, so the target is the full scrollHeight, which the browser
 * clamps to the last reachable position. Without a box, or where the element has no scrollTo,
 * nothing happens.
 */
function scrollToNewest(box: HTMLElement | null, smooth: boolean): void {
  box?.scrollTo?.({ top: box.scrollHeight, behavior: smooth ? 'smooth' : 'auto' });
}

/**
 * Cuts to the last path segment first, so that a dot in a folder name is not taken for an
 * extension: "a.b/clip" gives '' and "a.b/clip.mp4" gives "mp4".
 */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

function objectUrl(file: Blob): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

/**
 * An item without a sendState gets no line at all, so received and stored messages show only their
 * content.
 */
function SendStateLine({ item, onResend }: { item: ChatItem; onResend: () => void }) {
  if (item.sendState === 'pending') {
    return (
      <p className={styles.sendState} role="status" data-testid="chat.message.pending">
        发送中…
      </p>
    );
  }
  if (item.sendState === 'failed') {
    return (
      <p className={styles.sendState}>
        <button type="button" className={styles.resend} onClick={onResend} data-testid="chat.message.resend">
          发送失败，点击重发
        </button>
      </p>
    );
  }
  return null;
}

function useConverSationPageState({
  isGroup,
  targetId,
  chatTitle,
  avatarUrl,
  peerId,
  tradePost,
}: ConverSationPageProps): BasePageState {
  const route = usePageRoute();
  const event = useRead('event');
  const userState = useRead('userState');
  const rebuild = useRebuild();
  // The timeline, intake and recorder are created once per mounted page and changed in place.
  // React does not see those changes, so code that alters the timeline must call rebuild to show
  // them.
  const [timeline] = useState(() => new ChatTimeline());
  const [intake] = useState(() => new LiveIntake(event));
  const [recorder] = useState(() => createAudioRecorder());
  const [peerRecord, setPeerRecord] = useState<PeerRecord>();
  const [tradeCardSent, setTradeCardSent] = useState(false);
  const refreshController = useQxRefreshController();
  const scrollBox = useRef<HTMLDivElement>(null);
  const composer = useRef<ChatComposerHandle>(null);
  // Set before a render and used up by the layout effect after it. As a ref it starts no render
  // itself.
  const anchor = useRef<Anchor>(null);
  const loading = useRef(false);
  // Checked after each await, so that work finishing after the page has closed neither sets state
  // nor sends anything.
  const mounted = useRef(true);
  const keyboardUp = useKeyboardInset() > 0;

  // One of the two ids is filled and the other is an empty string, depending on the kind of
  // conversation.
  const target = () => (isGroup ? { receiver: '', groupID: targetId } : { receiver: targetId, groupID: '' });
  const [sender] = useState(
    () =>
      new ChatSender({
        timeline,
        target,
        changed: rebuild,
        // The box is looked up when the timer fires, not when it is set, so a page closed in
        // between makes this a no-op.
        stored: () => setTimeout(() => scrollToNewest(scrollBox.current, true), sentScrollDelayMs),
      }),
  );

  // Builds the message shown while a send is under way. The timestamp is in whole seconds, so
  // 1700000000999 ms becomes 1700000000. The given fields are spread last and win over the
  // defaults, even when they are undefined; the trade card relies on this to drop the groupID.
  const ownDraft = (fields: Partial<ImMessage>): OutgoingMessage['draft'] => ({
    timestamp: Math.floor(Date.now() / 1000),
    elemType: ImElemType.text,
    sender: String(userState.userModel?.personalinfo_id ?? getImSdk().getLoginUser()),
    nickName: userState.userModel?.nickname,
    faceUrl: userState.userModel?.head_portrait,
    isSelf: true,
    ...(isGroup ? { groupID: targetId } : { userID: targetId }),
    ...fields,
  });

  // Every kind of send goes through here, so each one brings the list to its newest end at the
  // next layout. Without `to`, the page's own conversation is the destination.
  const submit = (message: OutgoingMessage, to?: { receiver: string; groupID: string }) => {
    sender.submit(message, to);
    anchor.current = { kind: 'newest' };
  };

  const markRead = () => {
    const manager = getImSdk().messageManager;
    void (isGroup
      ? manager.markGroupMessageAsRead({ groupID: targetId })
      : manager.markC2CMessageAsRead({ userID: targetId }));
  };

  // ----- history -----

  const loadPage = async (
    history: (lastMsgID: string | undefined) => Promise<ImResult<ImMessage[]>>,
    emptyBar: boolean,
  ) => {
    // Runs before the history request and does not wait for the outcome, so a failed read mark
    // does not hold up loading.
    markRead();
    // The oldest message held is the cursor for the next page, and it is undefined while there is
    // none.
    const reply = await history(timeline.oldestMessageId);
    if (!mounted.current) return;
    // A failed page leaves the timeline and its cursor as they were, so the next pull can ask for
    // the same page again.
    if (reply.code !== 0) {
      CommonUtils.showErrorMessage(undefined, reply.desc);
      refreshController.finishRefresh({ success: false });
      return;
    }
    refreshController.finishRefresh();
    const page = reply.data ?? [];
    // An empty page needs no rebuild. Only one-to-one history tells the user that there is nothing
    // more; group history ends silently.
    if (page.length === 0) {
      if (emptyBar) CommonUtils.showSuccessMessage(undefined, '没有更多消息了');
      return;
    }
    // Must be read before the page is added, because afterwards the timeline is no longer empty.
    const first = timeline.isEmpty;
    const box = scrollBox.current;
    // Older messages grow the list at the top, so the distance to the bottom is what stays
    // constant. At scrollTop 0 with a scrollHeight of 2000, fromBottom is 2000; if the page adds
    // 1500, the layout effect sets scrollTop to 3500 - 2000 = 1500 and the same message stays in
    // view. It has to be measured before the rebuild.
    anchor.current =
      first || !box ? { kind: 'newest' } : { kind: 'keep', fromBottom: box.scrollHeight - box.scrollTop };
    timeline.addOlderPage(page);
    rebuild();
  };

  const _getC2CHistoryMessageList = () =>
    loadPage(
      (lastMsgID) =>
        getImSdk().messageManager.getC2CHistoryMessageList({
          userID: targetId,
          count: historyPageSize,
          lastMsgID,
        }),
      true,
    );

  const _getGroupMessageList = () =>
    loadPage(
      (lastMsgID) =>
        getImSdk().messageManager.getGroupHistoryMessageList({
          groupID: targetId,
          count: historyPageSize,
          lastMsgID,
        }),
      false,
    );

  const _loadMoreMessage = async () => {
    // A ref rather than state, so a second pull in the same tick already sees it. Two loads at
    // once would both start from the same cursor.
    if (loading.current) return;
    loading.current = true;
    try {
      await (isGroup ? _getGroupMessageList() : _getC2CHistoryMessageList());
    } finally {
      // Also runs when the history call throws; otherwise no further page could load.
      loading.current = false;
    }
  };

  // Fetches the other person's record for the app bar. A failed request or an unreadable reply
  // leaves peerRecord as it was, without a message to the user.
  const _initUserData = () => {
    void ApiRequest.postRequest(
      ApiRequest.nicknameQueryPersonal,
      ApiRequest.nicknameQueryPersonalData(peerId),
      (text) => {
        let record: PeerRecord | null = null;
        try {
          record = readWrappedRecord<PeerRecord>(text);
        } catch {
          // A reply that is no record is ignored.
        }
        if (record && mounted.current) setPeerRecord(record);
      },
      () => undefined,
    );
  };

  // ----- live messages -----

  // Whether live messages scroll the list: it stands at its newest end, or is still on its way
  // there (a burst's next message comes while the smooth scroll to the last one runs). The user's
  // move up ends it; reaching the end again starts it.
  const following = useRef(true);
  useEffect(() => {
    const box = scrollBox.current;
    if (!box) return;
    let lastTop = box.scrollTop;
    const onScroll = () => {
      // Moving from 400 to 450 on the way to 600 keeps following on, a step back to 440 turns it
      // off, and coming within 2 pixels of the end turns it on again. lastTop must be updated
      // after this comparison.
      following.current = atNewestEnd(box) || (following.current && box.scrollTop >= lastTop);
      lastTop = box.scrollTop;
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, []);

  // Reassigned on each render, so the listener, which is registered once per event object, still
  // runs with the current props and closures.
  const takeLive = useRef(() => {});
  takeLive.current = () => {
    const arrived = intake.take(isGroup, targetId);
    // The kept message is set after its record: it is released when it comes, too.
    intake.release((msgID) => timeline.has(msgID) || arrived.some((message) => message.msgID === msgID));
    if (arrived.length === 0) return;
    // Messages the timeline does not accept are filtered out. If none remain, there is no scroll,
    // no rebuild and no read mark.
    const added = arrived.filter((message) => timeline.addNewest(message));
    if (added.length === 0) return;
    const box = scrollBox.current;
    // Decided before the rebuild, because the new rows make the list taller and the old position
    // would no longer count as the end.
    if ((following.current || atNewestEnd(box)) && box) {
      setTimeout(() => scrollToNewest(scrollBox.current, true), liveScrollDelayMs);
    }
    rebuild();
    markRead();
  };

  useEffect(() => {
    const listener = () => takeLive.current();
    // Registered before the first manual call, so that no message can fall between the two. The
    // cleanup needs this same function object to remove it.
    event.addListener(listener);
    // What arrived between the first build and now.
    listener();
    return () => event.removeListener(listener);
  }, [event]);

  // Has no dependency list, so it checks for an anchor after every render. As a layout effect it
  // moves the list before the browser paints, so the rows do not visibly jump.
  useLayoutEffect(() => {
    const box = scrollBox.current;
    const wanted = anchor.current;
    if (!box || !wanted) return;
    // Cleared once used; otherwise any later render would pull the user back to this position.
    anchor.current = null;
    if (wanted.kind === 'newest') scrollToNewest(box, false);
    else box.scrollTop = box.scrollHeight - wanted.fromBottom;
  });

  // ----- sending -----

  const sendTextMessage = (text: string): boolean => {
    if (text === '') return false;
    // The length counts UTF-16 units, so many emoji count as two or more. A text of exactly 5000
    // passes and 5001 is refused.
    if (text.length > maxTextLength) {
      CommonUtils.showErrorMessage(undefined, '字数不得大于5000～');
      return false;
    }
    // The draft is what the timeline shows, while `send` is the real SDK call, kept as a function
    // so that it can be run again for a resend.
    submit({
      draft: ownDraft({ elemType: ImElemType.text, textElem: { text } }),
      send: (to) => getImSdk().messageManager.sendTextMessage({ ...to, text }),
    });
    return true;
  };

  const _sendOrderInfo = () => {
    if (!tradePost) return;
    const text = encodeTradeCard(tradePost);
    // Trade cards go one-to-one only.
    submit(
      {
        draft: ownDraft({
          elemType: ImElemType.text,
          textElem: { text },
          groupID: undefined,
          userID: targetId,
        }),
        send: (to) => getImSdk().messageManager.sendTextMessage({ ...to, text }),
      },
      { receiver: targetId, groupID: '' },
    );
  };

  const sendImageMessage = (imagePath: string, preview: string) => {
    // The draft shows the local preview, while the SDK is given the file path. The size is not
    // known here and stays 0.
    const shown = { url: preview, width: 0, height: 0 };
    submit({
      draft: ownDraft({ elemType: ImElemType.image, imageElem: { imageList: [shown, shown] } }),
      send: (to) => getImSdk().messageManager.sendImageMessage({ ...to, imagePath }),
    });
  };

  const sendVideoMessage = async (videoFilePath: string, duration: number) => {
    // The thumbnail is made before the submit, so the pending row appears only once it is ready,
    // and the page may have closed by then.
    const snapshotPath = await chatVideoThumbnail(videoFilePath);
    if (!mounted.current) return;
    submit({
      draft: ownDraft({
        elemType: ImElemType.video,
        videoElem: { snapshotUrl: '', videoUrl: '', duration },
      }),
      send: (to) =>
        getImSdk().messageManager.sendVideoMessage({
          ...to,
          videoFilePath,
          type: extensionOf(videoFilePath),
          snapshotPath,
          duration,
        }),
      // The thumbnail file must outlive a failed attempt, because `send` holds its path and a
      // resend reads it again.
      onStored: () => {
        if (snapshotPath) CommonUtils.deleteFile(snapshotPath);
      },
    });
  };

  // The clip is sent from soundPath, while recordingPath names the document file deleted once the
  // message is stored.
  const sendSoundMessage = (soundPath: string, duration: number, recordingPath: string) => {
    submit({
      draft: ownDraft({ elemType: ImElemType.sound, soundElem: { url: '', duration } }),
      send: (to) => getImSdk().messageManager.sendSoundMessage({ ...to, soundPath, duration }),
      // A failed clip keeps its file for the resend.
      onStored: () => void deleteDocumentFile(recordingPath),
    });
  };

  const voice = useVoiceRecording({ recorder, onClip: sendSoundMessage });

  const _pickAsset = async (camera: boolean) => {
    if (camera) {
      const media = await openCamera({
        enablePhoto: true,
        enableRecording: true,
        enableAudio: true,
        maximumRecordingDuration: cameraVideoSeconds,
      });
      // Nothing was captured, or the page closed while the camera was open.
      if (!media || !mounted.current) return;
      const path = registerLocalFile(media.file, media.file.name || `capture-${Date.now()}`);
      if (media.kind === 'picture') sendImageMessage(path, objectUrl(media.file));
      else if (media.duration < 1) CommonUtils.showErrorMessage(undefined, '视屏不可小于一秒！');
      else void sendVideoMessage(path, media.duration);
      return;
    }
    const items = await CommonUtils.chooseImageCommonPicker(undefined);
    if (!items) return;
    // Files are fetched one at a time in the order they were picked, and the page is checked
    // before each, so closing it stops the rest.
    for (const item of items) {
      if (!mounted.current) return;
      if (item.kind !== 'picture' && item.kind !== 'video') continue;
      const picked = await item.file();
      if (!picked) {
        CommonUtils.showErrorMessage(undefined, '获取文件失败');
        continue;
      }
      if (item.kind === 'picture') {
        sendImageMessage(picked.path, item.previewUrl);
      } else if (item.duration < 1) {
        CommonUtils.showErrorMessage(undefined, '视屏不可小于一秒！');
        return;
      } else {
        // Not awaited, so the loop goes on while the thumbnail is made, and a picture picked after
        // a video can enter the chat before it.
        void sendVideoMessage(picked.path, item.duration);
      }
    }
  };

  const _inClearModel = () => {
    if (composer.current?.clearModel()) rebuild();
  };

  // Uses only a ref, so the empty dependency list is enough and the composer gets the same
  // function on every render.
  const onKeyboardUp = useCallback(() => scrollToNewest(scrollBox.current, true), []);

  // ----- set-up and release -----

  const initData = () => {
    if (!isGroup) _initUserData();
    // If the recorder cannot be opened, the error is swallowed and the rest of the chat keeps
    // working.
    void recorder.openRecorder().catch(() => undefined);
  };

  useEffect(() => {
    // Set on every run of the effect, not just by the ref's initial value, because the cleanup
    // leaves it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      sender.close();
      void recorder.stopPlayer().catch(() => undefined);
      void recorder.release().catch(() => undefined);
    };
  }, [sender, recorder]);

  // ----- the view -----

  const _messageContent = () => {
    const items = timeline.oldestFirst;
    // Built once per render and shared by the rows. Only a picture that has an address and no send
    // state receives it, so pending and failed pictures get no gallery.
    const gallery = timeline.galleryItems();
    return (
      <div className={styles.list} data-testid="chat.list">
        {items.map((item, index) => {
          const message = item.message;
          // The first row has no predecessor, so the previous message is undefined there.
          const header = showsTimeHeader(message, items[index - 1]?.message);
          const row = (
            <div className={styles.item} data-testid="chat.item">
              {header && (
                <p className={styles.timeHeader} data-testid="chat.time">
                  {timeHeaderText(message.timestamp)}
                </p>
              )}
              <MessageContent
                chatMessage={message}
                galleryItems={pictureAddress(message) !== undefined && !item.sendState ? gallery : undefined}
              />
              <SendStateLine item={item} onResend={() => sender.resend(item.key)} />
            </div>
          );
          // The item's own key identifies the row and is also what resend looks it up by. An index
          // would shift whenever an older page is put in front.
          return CommonUtils.listViewClothes(index, row, { milliseconds: 50, key: item.key });
        })}
      </div>
    );
  };

  const buildView = () => (
    <div className={styles.page} data-testid="chat.page">
      <ConverSationAppBar
        isGroup={isGroup}
        targetId={targetId}
        chatTitle={chatTitle}
        avatarUrl={avatarUrl}
        peerRecord={peerRecord}
        onPeerChanged={rebuild}
        close={() => route.pop()}
      />
      <div className={styles.body} onClick={_inClearModel} onTouchEnd={_inClearModel}>
        <QxRefresh
          controller={refreshController}
          firstRefresh
          onRefresh={_loadMoreMessage}
          refreshed="加载完成"
          completeDuration={0}
          scrollRef={scrollBox}
          className={styles.scroll}
          child={_messageContent()}
        />
      </div>
      <div className={styles.foot}>
        {voice.recording && <ChatRecordingOverlay voice={voice} />}
        {tradePost && !tradeCardSent && !keyboardUp && (
          <button
            type="button"
            className={styles.tradeOffer}
            onClick={() => {
              _sendOrderInfo();
              // The offer goes away on the tap, not when the card is stored. A card that fails is
              // sent again from its own row in the list.
              setTradeCardSent(true);
            }}
            data-testid="chat.trade.offer"
          >
            发送商品
          </button>
        )}
        <ChatComposer
          onSendText={sendTextMessage}
          onPickAsset={(camera) => void _pickAsset(camera)}
          onKeyboardUp={onKeyboardUp}
          voice={voice}
          handle={composer}
        />
      </div>
    </div>
  );

  return { initData, buildView };
}

export function ConverSationPage(props: ConverSationPageProps) {
  return useBasePageState(useConverSationPageState(props));
}
