// `_getRewardCell`: the trade card in a bubble, a goods card (picture, text, price) or a bounty card
// (poster, reward, title, text). A tap hands the card's post id to the caller, which reads the
// post afresh before acting.
import { AvataView } from '@/utils_widget/avata_view';
import { CommonUtils } from '@/utils/common_utils';
import type { BountyCardModel, GoodsCardModel, TradeCardModel } from './trade_card_model';
import styles from './message_content.module.css';

/**
 * Used both as the size argument and as the height, so the picture's frame stays square; with the
 * `cover` fit, other proportions are cropped rather than stretched.
 */
const goodsPictureSize = 100;

/**
 * The whole card is one button, so picture, text and price share one tap target. The aria-label,
 * not the inner spans, names it to assistive technology.
 */
function GoodsCard({ card, width, onTap }: { card: GoodsCardModel; width: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.goodsCard}
      style={{ width }}
      aria-label={`商品：${card.text}`}
      data-testid="chat.card.goods"
      onClick={onTap}
    >
      {CommonUtils.getNetWorkImage(card.picture, goodsPictureSize, {
        height: goodsPictureSize,
        fit: 'cover',
      })}
      <span className={styles.goodsColumn}>
        <span className={styles.goodsText}>{card.text}</span>
        <span className={styles.goodsPrice} data-testid="chat.card.price">
          {card.price}
        </span>
      </span>
    </button>
  );
}

/**
 * The circle line is left out only when it is undefined; an empty string would still render its
 * span. The two coloured dots are decoration and hidden from assistive technology.
 */
function BountyCard({ card, width, onTap }: { card: BountyCardModel; width: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.bountyCard}
      style={{ width }}
      aria-label={`悬赏：${card.title}`}
      data-testid="chat.card.bounty"
      onClick={onTap}
    >
      <span className={styles.bountyHead}>
        <AvataView size={40} url={card.avatar} />
        <span className={styles.bountyPoster}>
          <span className={styles.bountyName}>{card.nickname}</span>
          {card.circleLine !== undefined && (
            <span className={styles.bountyCircle} data-testid="chat.card.circle">
              {card.circleLine}
            </span>
          )}
        </span>
        <span className={styles.bountyReward} data-testid="chat.card.reward">
          {card.reward}
        </span>
      </span>
      <span className={styles.bountyLine}>
        <span className={styles.dot} style={{ background: '#4CAF50' }} aria-hidden="true" />
        <span className={styles.bountyTitle}>{card.title}</span>
      </span>
      <span className={styles.bountyLine}>
        <span className={styles.dot} style={{ background: '#FFC107' }} aria-hidden="true" />
        <span className={styles.bountyContent}>{card.content}</span>
      </span>
    </button>
  );
}

/**
 * `card` is a finished model, not a raw record. `tradeCardModelOf` answers undefined for a record
 * it cannot show, so the caller must handle that case before rendering this cell.
 */
export interface TradeCardCellProps {
  card: TradeCardModel;
  screenWidth: number;
  /**
   * Goods and bounties have separate callbacks because their taps lead to different decisions;
   * each receives only the post id.
   */
  onGoods: (postsId: number) => void;
  onBounty: (postsId: number) => void;
}

export function TradeCardCell({ card, screenWidth, onGoods, onBounty }: TradeCardCellProps) {
  // Both kinds get the same fixed width, however short their text: a 390 wide screen gives 290.
  const width = screenWidth - 100;
  // Testing `kind` also narrows the union, so each component receives its own model type without a
  // cast.
  return card.kind === 'goods' ? (
    <GoodsCard card={card} width={width} onTap={() => onGoods(card.postsId)} />
  ) : (
    <BountyCard card={card} width={width} onTap={() => onBounty(card.postsId)} />
  );
}
