// Test builds only: message bubbles of every kind from fixed messages, as the chat screen will show
// them: one-to-one and group texts with their name lines, a long text, goods, bounty and broken
// trade cards, pictures (one the chat's gallery does not list yet), voice clips, a video and a kind
// the app does not know.
import { useState } from 'react';
import { MessageContent } from '@/page/main_page/message/widget/message_content';
import { encodeTradeCard, tradeCardMarker } from '@/page/main_page/message/trade_card';
import type { ImMessage } from '@/platform/im';
import type { GalleryImageItem } from '@/platform/picture_viewer';

const me = '100001';
const peer = '100002';
/**
 * A bare server path, whereas picture() below builds paths that already start with /media.
 */
const userPicture = '/workspace/userImage/user1.png';
const picture = (name: string) => `/media/workspace/userImage/${name}.png`;

/**
 * Shared by all messages of this module: the first gets id m1 and a time one second after the
 * base, the second m2 and two seconds. It is never reset, so building the rows again gives new
 * ids.
 */
let next = 0;
/**
 * The fields are spread last and so win over the defaults. A key passed as undefined also wins,
 * which is how the group rows drop userID or nickName.
 */
function message(fields: Partial<ImMessage>, own = false): ImMessage {
  next += 1;
  return {
    msgID: `m${next}`,
    timestamp: 1_700_000_000 + next,
    elemType: 1,
    sender: own ? me : peer,
    userID: peer,
    isSelf: own,
    nickName: own ? '我' : '小红',
    faceUrl: userPicture,
    ...fields,
  };
}

const text = (body: string, own = false, fields: Partial<ImMessage> = {}) =>
  message({ textElem: { text: body }, ...fields }, own);

/**
 * Both list entries carry the same address and size; galleryOf reads the first.
 */
function image(url: string, width: number, height: number, own = false): ImMessage {
  return message(
    {
      elemType: 3,
      imageElem: {
        imageList: [
          { url, width, height },
          { url, width, height },
        ],
      },
    },
    own,
  );
}

/**
 * Builds the rows in display order, which is also the order of their ids and times. Each name
 * becomes a React key and part of a test id, so it must be unique.
 */
function makeRows(): { name: string; message: ImMessage }[] {
  const group = { groupID: '25@' };
  // The goods card carries its content as JSON with a text and an image list, the bounty card as
  // plain text. The broken card puts valid JSON between the markers, but an array where the other
  // cards have an object. The picture_live row has size 0 by 0, so its bubble gets no proportions
  // from the message.
  return [
    { name: 'peer_text', message: text('你好，请问台灯还在吗？[微笑]') },
    { name: 'own_text', message: text('在的，今晚可以来拿～', true) },
    {
      name: 'long_text',
      message: text(
        Array.from(
          { length: 12 },
          (_, i) => `第${i + 1}句：长消息整段都要看得到，自动换行，不能只剩一行。`,
        ).join(''),
      ),
    },
    {
      name: 'group_peer',
      message: text('周六下午活动室见', false, { ...group, sender: '100003', userID: undefined }),
    },
    {
      name: 'group_unknown',
      message: text('没有昵称的成员', false, {
        ...group,
        sender: '100004',
        userID: undefined,
        nickName: undefined,
      }),
    },
    { name: 'group_own', message: text('收到', true, { ...group, nickName: undefined }) },
    {
      name: 'goods',
      message: text(
        encodeTradeCard({
          posts_id: 31,
          classify: 3,
          transaction_amount: 25,
          posts_content: JSON.stringify({ textContent: '九成新台灯，三档亮度', imageList: [userPicture] }),
        }),
        true,
      ),
    },
    {
      name: 'bounty',
      message: text(
        encodeTradeCard({
          posts_id: 32,
          classify: 2,
          transaction_amount: 5,
          nickname: '小红',
          head_portrait: userPicture,
          posts_title: '帮忙取快递',
          posts_content: '东门快递站，送到七号楼，今天下午五点前。',
          circle_id: 7,
          circle_name: '跑腿圈',
        }),
      ),
    },
    { name: 'broken', message: text(`${tradeCardMarker}[1,2]${tradeCardMarker}`) },
    { name: 'picture_wide', message: image(picture('circle3'), 800, 450) },
    { name: 'picture_tall', message: image(picture('user1'), 300, 600, true) },
    { name: 'picture_live', message: image(picture('user2'), 0, 0) },
    {
      name: 'voice_peer',
      message: message({ elemType: 4, soundElem: { url: '/media/gallery/a.wav', duration: 75 } }),
    },
    {
      name: 'voice_own',
      message: message({ elemType: 4, soundElem: { url: '/media/gallery/b.wav', duration: 4 } }, true),
    },
    {
      name: 'video',
      message: message({
        elemType: 5,
        videoElem: { snapshotUrl: picture('circle3'), videoUrl: '/assets/testlogin.mp4', duration: 65 },
      }),
    },
    { name: 'unknown_peer', message: message({ elemType: 2 }) },
    { name: 'unknown_own', message: message({ elemType: 2 }, true) },
  ];
}

/**
 * The chat's gallery, as the chat screen builds it from its history, oldest first: six older
 * pictures loaded further up, then the shown ones. The live picture is not in it.
 */
function galleryOf(rows: { message: ImMessage }[]): GalleryImageItem[] {
  // These take positions 0 to 5, so the shown pictures do not start at the head of the gallery.
  const items: GalleryImageItem[] = Array.from({ length: 6 }, (_, i) => ({
    imageId: `${picture(`older${i}`)}/${i}`,
    imageUrl: picture(`older${i}`),
  }));
  for (const { message: item } of rows) {
    // Texts, voice clips and the video have no imageElem and give undefined here; the video's
    // snapshot is therefore not listed.
    const url = item.imageElem?.imageList[0]?.url;
    if (url === undefined || url === picture('user2')) continue;
    // The suffix is the item's position when it is added: picture_wide ends in /6 and picture_tall
    // in /7. It keeps ids distinct even if the same picture is sent twice.
    items.push({ imageId: `${url}/${items.length}`, imageUrl: url });
  }
  return items;
}

export default function MessageBubbleGallery() {
  // The function itself is passed, so React calls it for the initial state only. Calling it in
  // each render would advance the counter and give every bubble a new id.
  const [rows] = useState(makeRows);
  // Built from the same rows, so the gallery's addresses match those in the bubbles. Only picture
  // messages are given it below.
  const [gallery] = useState(() => galleryOf(rows));
  return (
    <div
      style={{ height: '100%', overflow: 'auto', background: '#FFFFFF', paddingBottom: 20 }}
      data-testid="gallery.message_bubbles"
    >
      {rows.map(({ name, message: item }) => (
        <section key={name} data-testid={`gallery.bubble.${name}`}>
          <MessageContent chatMessage={item} galleryItems={item.elemType === 3 ? gallery : undefined} />
        </section>
      ))}
    </div>
  );
}
