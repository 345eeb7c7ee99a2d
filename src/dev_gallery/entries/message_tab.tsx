// The 消息 tab over a scripted IM SDK full of rows, with buttons that play the IM events the home
// shell's listeners would record: a new message, a new conversation with its first message, and a
// member entering a workshop that the SDK then lists.
import { useState } from 'react';
import { MessagePage } from '@/page/main_page/message/message_page';
import { ScriptedMessageSdk } from '@/page/main_page/message/message_page_scripted_sdk';
import { encodeTradeCard } from '@/page/main_page/message/trade_card';
import { setImSdk, type ImConversation, type ImMessage } from '@/platform/im';
import { useRead } from '@/provider/holders';

/**
 * Makes an absolute address on the page's own origin, so the faces come from the app's static
 * files.
 */
const face = (name: string) => `${window.location.origin}/${name}`;
// 2024-06-01 08:00 UTC, then a minute apart.
const at = (minutes: number) => 1717228800 + minutes * 60;
/**
 * One counter gives both id and time: the first message is g1 at 08:01 UTC, the second g2 at
 * 08:02. A message made by a later click is therefore newer than all the earlier ones.
 */
let nextId = 1;

/**
 * The fields come last and override the defaults; passing nickName as undefined removes the
 * default name.
 */
function message(fields: Partial<ImMessage>): ImMessage {
  const id = nextId++;
  return { msgID: `g${id}`, timestamp: at(id), elemType: 1, sender: '7', nickName: '小红', ...fields };
}

const text = (value: string, fields: Partial<ImMessage> = {}) =>
  message({ textElem: { text: value }, ...fields });

/**
 * Leaving out lastMessage gives a conversation without any message, as the row of peer 12 has.
 */
function c2c(peer: string, name: string, unreadCount: number, lastMessage?: ImMessage): ImConversation {
  return {
    conversationID: `c2c_${peer}`,
    userID: peer,
    showName: name,
    faceUrl: face('icons/icon-192.png'),
    unreadCount,
    lastMessage,
  };
}

function scriptedSdk(): ScriptedMessageSdk {
  const sdk = new ScriptedMessageSdk();
  // The messages are numbered as the array is built, so the first row holds the oldest last
  // message and rows further down hold newer ones. The rows vary one thing at a time: kind of
  // message, sender's name, unread count up to three digits, an overlong text, no message at all.
  // The last group id has neither the "@" nor the "room=" of the other groups.
  sdk.conversations = [
    c2c('7', '小红', 2, text('明天图书馆见 [微笑]', { userID: '7' })),
    {
      conversationID: 'group_25@',
      groupID: '25@',
      showName: '摄影工坊',
      faceUrl: face('imgs/logo.svg'),
      unreadCount: 12,
      lastMessage: message({ elemType: 3, sender: '8', nickName: '阿明', groupID: '25@' }),
    },
    c2c('8', '阿明', 0, text(encodeTradeCard({ posts_id: 9, classify: 3, posts_title: '台灯' }))),
    {
      conversationID: 'group_room=1',
      groupID: 'room=1',
      showName: '夜聊电台',
      faceUrl: face('icons/icon.svg'),
      unreadCount: 120,
      lastMessage: message({ elemType: 4, isSelf: true, groupID: 'room=1' }),
    },
    c2c('9', '李同学', 1, message({ elemType: 5, sender: '9', nickName: '李同学' })),
    c2c(
      '10',
      '很长很长的名字的同学',
      0,
      text('这是一条非常非常长的消息，它应该只显示一行，超出的部分用省略号结尾，不会换到第二行去', {
        nickName: '',
        userID: '10',
      }),
    ),
    c2c('11', '未知', 0, message({ elemType: 2, nickName: undefined, userID: undefined })),
    c2c('12', '新同学', 0),
    { conversationID: 'group_plain', groupID: 'plain', showName: '不显示的群' },
  ];
  // The groups 31@ and room=5 have no conversation above, so they are known only from this list.
  // room=5 also lacks a face.
  sdk.groups = [
    { groupID: '25@', groupName: '摄影工坊', faceUrl: face('imgs/logo.svg'), memberCount: 36 },
    { groupID: 'room=1', groupName: '夜聊电台', faceUrl: face('icons/icon.svg'), memberCount: 208 },
    { groupID: '31@', groupName: '编程工坊', faceUrl: face('icons/icon-192.png'), memberCount: 12 },
    { groupID: 'room=5', groupName: '考研互助', memberCount: 57 },
  ];
  return sdk;
}

export default function MessageTabGallery() {
  const event = useRead('event');
  // The initializer runs while this component renders, before MessagePage below it does, so the
  // page finds the scripted SDK from its first render. An effect here would run after the page's
  // own effects.
  const [sdk] = useState(() => {
    const made = scriptedSdk();
    setImSdk(made);
    return made;
  });

  function newWorkshop(): void {
    // The group is added before the event fires, so a listener that asks the SDK again already
    // finds it. Each click adds another entry with the same id.
    sdk.groups.push({ groupID: '40@', groupName: '新加入的工坊', memberCount: 1 });
    event.onMemberEnter('40@', [{ userID: '100001' }]);
  }

  function newConversation(): void {
    const first = text('你好，我是新朋友', { sender: '20', userID: '20', nickName: '新朋友' });
    const row = c2c('20', '新朋友', 0, first);
    // The SDK's copy counts the message as unread, while the row sent with the event stays at 0
    // because the spread makes a separate object. The message event then follows on its own, after
    // the conversation it belongs to has been announced.
    sdk.conversations.unshift({ ...row, unreadCount: 1 });
    event.onNewConversation([row]);
    event.onRecvNewMessage(first);
  }

  // The message for the first button is made inside the handler, so each click sends a new id and
  // a later time. It comes from peer 8, whose row starts with no unread messages.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MessagePage />
      </div>
      <div style={{ display: 'flex', flex: 'none', gap: 4, padding: 4, background: '#eee' }}>
        <button
          type="button"
          data-testid="gallery.message"
          onClick={() =>
            event.onRecvNewMessage(text('在吗？', { sender: '8', userID: '8', nickName: '阿明' }))
          }
        >
          阿明来信
        </button>
        <button type="button" data-testid="gallery.new_conversation" onClick={newConversation}>
          新会话
        </button>
        <button type="button" data-testid="gallery.member_enter" onClick={newWorkshop}>
          加入工坊
        </button>
      </div>
    </div>
  );
}
