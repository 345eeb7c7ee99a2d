// The body of a goods post under its author row: the title, the first picture (or the placeholder),
// the description, the price and how many have looked.
import type { PostRecord } from '@/provider/model/post_record';
import { CommonUtils } from '@/utils/common_utils';
import { amountText } from '@/provider/model/shop_states';
import { goodsContentOf, goodsPictureOf } from './post_card_layout';
import styles from './goods_cell.module.css';

export interface GoodsCellProps {
  post: PostRecord;
  screenWidth: number;
}

export function GoodsCell({ post, screenWidth }: GoodsCellProps) {
  const goods = goodsContentOf(post);
  const width = screenWidth - 20;
  return (
    <div className={styles.goods} data-testid="post.goods">
      <h3 className={styles.title}>{post.posts_title ?? ''}</h3>
      <div className={styles.card}>
        <div className={styles.picture} style={{ width, height: width / 2 }}>
          {CommonUtils.getNetWorkImage(goodsPictureOf(goods), width, { height: width / 2, fit: 'cover' })}
        </div>
        <p className={styles.text}>{goods.textContent}</p>
        <div className={styles.priceRow}>
          <span className={styles.price} data-testid="post.goods.price">
            {amountText(post.transaction_amount)}
          </span>
          <span className={styles.spacer} />
          <span className={styles.read}>{`${post.posts_read ?? 0}人看过`}</span>
        </div>
      </div>
    </div>
  );
}
