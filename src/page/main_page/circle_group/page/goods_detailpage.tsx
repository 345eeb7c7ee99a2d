// The page of one goods post. So far it names the goods and lets another user talk to the seller
// about them (聊一聊, which offers the goods as a trade card); the carousel, the comments and
// buying come with the shop.
import { authorIdOf } from '@/page/main_page/recommend/widget/post_card_layout';
import { PlaceholderPage } from '@/page/placeholder_page';
import { useRead } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';
import { openRoute } from '@/utils/routes';
import styles from './goods_detailpage.module.css';

export interface GoodsDetailpageProps {
  goods: PostRecord;
  /** Redraws the opener's card after a purchase. */
  onChanged?: () => void;
}

export function GoodsDetailpage({ goods }: GoodsDetailpageProps) {
  const userState = useRead('userState');
  const sellerId = authorIdOf(goods);
  const ownGoods = sellerId === (userState.userModel?.personalinfo_id ?? 0);

  function talkToSeller(): void {
    void openRoute('conversation', {
      isGroup: false,
      targetId: String(sellerId),
      chatTitle: goods.nickname ?? '',
      avatarUrl: goods.head_portrait ?? '',
      peerId: String(sellerId),
      tradePost: goods,
    });
  }

  return (
    <PlaceholderPage title="商品详情" showBack testId="goods_detail.page">
      <p className={styles.title}>{goods.posts_title ?? ''}</p>
      {!ownGoods && sellerId > 0 && (
        <button type="button" className={styles.chat} onClick={talkToSeller} data-testid="goods_detail.chat">
          聊一聊
        </button>
      )}
    </PlaceholderPage>
  );
}
