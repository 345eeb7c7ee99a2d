// Test builds only: `/?gallery=chat_screen&chat=one|group|trade` shows the chat screen on an IM
// SDK held in this page: a conversation of 26 messages over two days (so the first pull finds an
// older page and the time headers show), sends that are stored at once, and texts containing
// "失败" refused, so the failed state and its resend can be seen.
import { useState } from 'react';
import { ConverSationPage, type ConverSationPageProps } from '@/page/main_page/message/conver_sation_page';
import {
  ImCode,
  LocalImSdk,
  setImSdk,
  type ImHistoryOfUser,
  type ImMessage,
  type ImMessageManager,
  type ImResult,
  type ImSendTarget,
} from '@/platform/im';
import { useHolders } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';

const peer = '2002';
const start = Math.floor(new Date(2024, 5, 1, 9, 0, 0).getTime() / 1000);

function history(): ImMessage[] {
  const texts = ['在吗？', '在的，怎么了', '周末一起去图书馆吗？[微笑]', '好呀，几点？', '上午九点，东门见'];
  return Array.from({ length: 26 }, (_, i) => ({
    msgID: `g${i}`,
    // A day's pause after the first ten, then a message every few minutes.
    timestamp: start + i * 240 + (i >= 10 ? 86_400 : 0),
    elemType: 1,
    sender: i % 2 === 0 ? peer : '100001',
    isSelf: i % 2 === 1,
    nickName: i % 2 === 0 ? '小明' : '我',
    textElem: { text: `${texts[i % texts.length]}（${i + 1}）` },
  }));
}

class GalleryImSdk extends LocalImSdk {
  private readonly stored: ImMessage[] = history();
  private readonly refused = new Set<string>();
  private next = 1;

  private storeSend(target: ImSendTarget, fields: Partial<ImMessage>): ImResult<ImMessage> {
    const id = target.clientMsgID ?? '';
    // Refused once per client id; the resend of the same id goes through.
    if (fields.textElem?.text.includes('失败') && !this.refused.has(id)) {
      this.refused.add(id);
      return { code: ImCode.invalidRequest, desc: '网络错误' };
    }
    const message: ImMessage = {
      msgID: `s${this.next++}`,
      timestamp: Math.floor(Date.now() / 1000),
      elemType: 1,
      sender: '100001',
      isSelf: true,
      ...fields,
    };
    this.stored.push(message);
    return { code: ImCode.ok, desc: '', data: message };
  }

  private page({ count, lastMsgID }: Pick<ImHistoryOfUser, 'count' | 'lastMsgID'>): ImResult<ImMessage[]> {
    const newestFirst = [...this.stored].reverse();
    const from = lastMsgID === undefined ? 0 : newestFirst.findIndex((m) => m.msgID === lastMsgID) + 1;
    return { code: ImCode.ok, desc: '', data: newestFirst.slice(from, from + count) };
  }

  override readonly messageManager: ImMessageManager = {
    addAdvancedMsgListener: () => undefined,
    removeAdvancedMsgListener: () => undefined,
    sendTextMessage: async (params) => this.storeSend(params, { textElem: { text: params.text } }),
    sendImageMessage: async (params) => this.storeSend(params, { elemType: 3 }),
    sendSoundMessage: async (params) => this.storeSend(params, { elemType: 4 }),
    sendVideoMessage: async (params) => this.storeSend(params, { elemType: 5 }),
    getC2CHistoryMessageList: async (params) => this.page(params),
    getGroupHistoryMessageList: async (params) => this.page(params),
    markC2CMessageAsRead: async () => ({ code: ImCode.ok, desc: '' }),
    markGroupMessageAsRead: async () => ({ code: ImCode.ok, desc: '' }),
  };
}

const goods = {
  posts_id: 7,
  classify: 3,
  posts_title: '',
  posts_content: JSON.stringify({ textContent: '九成新胶片相机' }),
  transaction_amount: 300,
} as PostRecord;

function chatProps(kind: string | null): ConverSationPageProps {
  if (kind === 'group') {
    return { isGroup: true, targetId: '25@', chatTitle: '吉他工坊', avatarUrl: '', peerId: '' };
  }
  return {
    isGroup: false,
    targetId: peer,
    chatTitle: '小明',
    avatarUrl: '',
    peerId: peer,
    ...(kind === 'trade' ? { tradePost: goods } : {}),
  };
}

export default function ChatScreenGallery() {
  const holders = useHolders();
  const [props] = useState(() => {
    setImSdk(new GalleryImSdk());
    return chatProps(new URLSearchParams(location.search).get('chat'));
  });
  // A live message of the peer, as the IM listeners would hand it to `Event`.
  const deliver = () =>
    holders.event.onRecvNewMessage({
      msgID: `live-${Date.now()}`,
      timestamp: Math.floor(Date.now() / 1000),
      elemType: 1,
      sender: props.isGroup ? peer : props.targetId,
      ...(props.isGroup ? { groupID: props.targetId } : { userID: props.targetId }),
      nickName: '小明',
      textElem: { text: '刚到东门～' },
    });
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <ConverSationPage {...props} />
      <button
        type="button"
        onClick={deliver}
        style={{ position: 'absolute', left: 8, top: 64, opacity: 0.6, fontSize: 11 }}
        data-testid="gallery.chat.deliver"
      >
        模拟来信
      </button>
    </div>
  );
}
