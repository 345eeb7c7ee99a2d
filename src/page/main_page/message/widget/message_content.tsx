// One IM message of the chat screen: the sender's avatar, in groups the name line, and the bubble,
// whose content follows the message's kind. Own messages stand on the right in the accent colour,
// the peer's on the left in light grey. Media addresses are the IM service's full addresses, used
// as given (each player and the picture view check them); only the avatar is a media path.
import type { ReactNode } from 'react';
import { checkVideoAddress } from '@/platform/video_player';
import type { ImMessage } from '@/platform/im';
import { showPictureViewer, type GalleryImageItem } from '@/platform/picture_viewer';
import { useRead } from '@/provider/holders';
import { argb } from '@/utils/qx_color';
import { CommonUtils } from '@/utils/common_utils';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { ErrorIcon } from '@/utils_widget/icons/icons';
import { PlayGlyph } from '@/page/main_page/recommend/widget/post_card_icons';
import { MyMarkupSpanBuilder, RichLabel } from '@/utils_widget/rich_label';
import {
  avatarSize,
  avatarUserIdOf,
  bubbleContentOf,
  bubbleSideSpace,
  galleryOpeningOf,
  nameLineOf,
  pictureBoxOf,
  picturesOf,
  rowTopMargin,
  videoLengthText,
} from './message_layout';
import { MessageVoice } from './message_voice';
import { _loadGoodsData, _loadNewData } from './trade_card_actions';
import { TradeCardCell } from './trade_card_cell';
import { tradeCardModelOf } from './trade_card_model';
import styles from './message_content.module.css';

export interface MessageContentProps {
  chatMessage: ImMessage;
  /** The chat's pictures, passed for picture messages. */
  galleryItems?: readonly GalleryImageItem[];
}

/**
 * Shared by all bubbles and created once, so every render hands RichLabel the same builder object.
 */
const spanBuilder = new MyMarkupSpanBuilder();
// The chat preview lies on the theme's canvas colour, slightly see-through.
const previewBackground = argb(210, 241, 241, 241);

/**
 * Side, ink and screen width are worked out first, and the nested functions draw from them. The
 * component keeps no state of its own: the bubble follows from the message, and playing a clip is
 * left to MessageVoice.
 */
export function MessageContent({ chatMessage, galleryItems }: MessageContentProps) {
  const userState = useRead('userState');
  // Only an explicit true makes a message one's own; a missing flag puts it on the peer's side.
  const isSelf = chatMessage.isSelf === true;
  const screenWidth = new QxDesignPiexl().getWidth();
  const ink = isSelf ? styles.inkOwn : styles.inkPeer;

  function _openHomepage(): void {
    // The signed-in id is looked up when the avatar is tapped. A sender with no usable id, such as
    // "admin", gives undefined and the tap does nothing.
    const id = avatarUserIdOf(chatMessage, userState.userModel?.personalinfo_id);
    if (id !== undefined) void openRoute('personalHomepage', { personalinfoId: id });
  }

  function _reviewImage(address: string): void {
    // Gives the list to show and the place to start at as a pair. A picture missing from the
    // gallery comes back as a list of its own, so the index must not be used with `galleryItems`
    // directly.
    const opening = galleryOpeningOf(galleryItems, address);
    showPictureViewer(opening.items, {
      initialIndex: opening.index,
      background: previewBackground,
      foreground: '#212121',
    });
  }

  // Serves three kinds: text, card and broken card. A card whose record yields no model does not
  // return from the first branch and ends at the broken marker below.
  function _getTextContent(): ReactNode {
    const content = bubbleContentOf(chatMessage);
    if (content.kind === 'card') {
      const card = tradeCardModelOf(content.post);
      if (card) {
        // Taken while rendering, so a tap on the card uses the id of the latest render. The card
        // hands over just the post id, and the loaders fetch the post itself.
        const signedInId = userState.userModel?.personalinfo_id;
        return (
          <TradeCardCell
            card={card}
            screenWidth={screenWidth}
            onGoods={(postsId) => void _loadGoodsData(postsId, signedInId)}
            onBounty={(postsId) => void _loadNewData(postsId, signedInId)}
          />
        );
      }
    }
    // Reached by a card only when tradeCardModelOf found nothing to draw in its record.
    if (content.kind === 'card' || content.kind === 'broken') {
      return (
        <span className={`${styles.text} ${ink}`} data-testid="chat.card.broken">
          订单信息类型错误！
        </span>
      );
    }
    // The whole message, wrapped: a chat text is read here and nowhere else.
    return (
      <RichLabel
        data={content.kind === 'text' ? content.text : ''}
        className={`${styles.text} ${ink}`}
        spanBuilder={spanBuilder}
        onSpanTap={() => undefined}
        testId="chat.message.text"
      />
    );
  }

  function _getImageContent(): ReactNode {
    // `shown` is drawn in the bubble and `original` is opened in the viewer; a message may lack
    // either.
    const { shown, original } = picturesOf(chatMessage);
    // The size comes from the entry's own width and height, so the row has its final height before
    // the picture loads. A 400 by 300 entry on a screen 360 wide gives 120 by 90.
    const box = pictureBoxOf(shown, screenWidth);
    const picture = CommonUtils.getNetWorkImage(shown?.url ?? '', box.width, {
      height: box.height,
      fit: 'cover',
    });
    // With no original there is nothing to open, so the picture is drawn without a button around
    // it.
    if (!original) return <span data-testid="chat.message.picture">{picture}</span>;
    return (
      <button
        type="button"
        className={styles.media}
        aria-label="查看图片"
        data-testid="chat.message.picture"
        onClick={() => _reviewImage(original.url)}
      >
        {picture}
      </button>
    );
  }

  function _getVidelContent(): ReactNode {
    const video = chatMessage.videoElem;
    const width = screenWidth / 3;
    // An address that is not a string becomes an empty one, so the bubble still draws and the
    // outcome is decided at the tap.
    const address = typeof video?.videoUrl === 'string' ? video.videoUrl : '';
    return (
      <button
        type="button"
        className={`${styles.media} ${styles.video}`}
        aria-label="播放视频"
        data-testid="chat.message.video"
        onClick={() => {
          // Checked before the route opens, so a refused address leaves the user in the chat with
          // a message and not on a player page that cannot play.
          if (checkVideoAddress(address).ok) void openRoute('videoScreen', { url: address });
          else CommonUtils.showErrorMessage(undefined, '获取文件地址失败！');
        }}
      >
        {CommonUtils.getNetWorkImage(typeof video?.snapshotUrl === 'string' ? video.snapshotUrl : '', width, {
          fit: 'contain',
        })}
        <span className={styles.play}>
          <PlayGlyph size={30} />
        </span>
        <span className={styles.videoLength} data-testid="chat.message.video.length">
          {videoLengthText(video?.duration)}
        </span>
      </button>
    );
  }

  // The kind is worked out here and again in _getTextContent, which needs the content itself.
  // There is no default case: a kind without one would leave the bubble empty, so a new kind needs
  // a case here and a decision in `padded`.
  function _getContent(): ReactNode {
    switch (bubbleContentOf(chatMessage).kind) {
      case 'text':
      case 'card':
      case 'broken':
        return _getTextContent();
      case 'picture':
        return _getImageContent();
      case 'voice':
        return (
          <MessageVoice
            url={chatMessage.soundElem?.url}
            duration={chatMessage.soundElem?.duration}
            isSelf={isSelf}
          />
        );
      case 'video':
        return _getVidelContent();
      case 'unknown': {
        // Drawn before the text on own messages and after it on the peer's, so it sits at the
        // bubble's inner end, towards the middle of the screen.
        const icon = <ErrorIcon size={18} color="var(--qx-error-color)" />;
        return (
          <span className={`${styles.unknown} ${ink}`} data-testid="chat.message.unknown">
            {isSelf && icon}
            <span>[未知类型消息！]</span>
            {!isSelf && icon}
          </span>
        );
      }
    }
  }

  const kind = bubbleContentOf(chatMessage).kind;
  // Pictures, videos and trade cards fill the bubble to its edge; the other kinds are bare text or
  // controls and need the space around them.
  const padded = kind === 'text' || kind === 'broken' || kind === 'voice' || kind === 'unknown';
  const nameLine = nameLineOf(chatMessage);
  // The bubble may grow until bubbleSideSpace is left of the screen's width, so long text wraps
  // inside it. The name is left out entirely when nameLineOf gives undefined, so no empty line
  // takes up height.
  const column = (
    <div className={isSelf ? `${styles.column} ${styles.columnOwn}` : styles.column}>
      {nameLine !== undefined && (
        <span className={styles.name} data-testid="chat.message.name">
          {nameLine}
        </span>
      )}
      <div
        className={`${styles.bubble} ${isSelf ? styles.bubbleOwn : styles.bubblePeer} ${padded ? styles.padded : ''}`}
        style={{ maxWidth: screenWidth - bubbleSideSpace }}
        data-testid="chat.message.bubble"
        data-kind={kind}
      >
        {_getContent()}
      </div>
    </div>
  );
  const avatar = (
    <button
      type="button"
      className={styles.avatar}
      aria-label={isSelf ? '我的主页' : `${chatMessage.nickName ?? '用户'}的主页`}
      data-testid="chat.message.avatar"
      onClick={_openHomepage}
    >
      <AvataView size={avatarSize} url={CommonUtils.getImageUrl(chatMessage.faceUrl ?? '')} />
    </button>
  );
  // The order of the children is swapped, not just their alignment: the avatar is the last element
  // of an own row and the first of a peer's. The top padding depends on the message, so rows need
  // not be evenly spaced.
  return (
    <div
      className={isSelf ? `${styles.row} ${styles.rowOwn}` : styles.row}
      style={{ paddingTop: rowTopMargin(chatMessage) }}
      data-testid="chat.message"
      data-side={isSelf ? 'own' : 'peer'}
    >
      {isSelf ? (
        <>
          {column}
          {avatar}
        </>
      ) : (
        <>
          {avatar}
          {column}
        </>
      )}
    </div>
  );
}
