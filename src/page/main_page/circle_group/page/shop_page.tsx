// `ShopPage`, the trade board "交易圈": every goods post in a paged two-column grid, by heat or by
// time; a cell opens the goods page, "+" opens goods publishing. The grid's rows are windowed
// (two cells a row), so a board of a few hundred goods scrolls as a short one does.
import { memo, useCallback } from 'react';
import { goodsContentOf, goodsPictureOf } from '@/page/main_page/recommend/widget/post_card_layout';
import { useRebuild } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';
import { amountText } from '@/provider/model/shop_states';
import { getNetWorkImage } from '@/utils/network_image';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { BoardFrame } from './board_frame';
import { useBoard } from './use_board';
import styles from './shop_page.module.css';

/** The grid's outer margin and the gap between its columns. */
const gap = 10;
/** A first guess of a grid row's height over its picture. */
const rowTextHeight = 84;

export function ShopPage() {
  const board = useBoard(3);
  const rebuild = useRebuild();
  const cellWidth = Math.floor((new QxDesignPiexl().getWidth() - 3 * gap) / 2);
  const goodsList = board.paging.items;
  // A grid row is named by its first record; the second sits beside it.
  const rows = goodsList.filter((_, index) => index % 2 === 0);

  const renderRow = useCallback(
    (_first: PostRecord, row: number) => (
      <div className={styles.gridRow}>
        {[goodsList[2 * row], goodsList[2 * row + 1]].map((goods, column) =>
          goods ? (
            <GoodsCell key={column} goods={goods} width={cellWidth} onChanged={rebuild} />
          ) : (
            <span key={column} style={{ width: cellWidth }} />
          ),
        )}
      </div>
    ),
    [goodsList, cellWidth, rebuild],
  );

  return (
    <BoardFrame
      title="交易圈"
      caption="全部商品"
      board={board}
      rows={rows}
      estimatedRowHeight={cellWidth + rowTextHeight}
      renderRow={renderRow}
      add={{ label: '发布商品', run: () => void openRoute('addGoods', undefined) }}
      testId="shop.page"
    />
  );
}

interface GoodsCellProps {
  goods: PostRecord;
  width: number;
  onChanged: () => void;
}

/** One cell: the cover, the title in two lines, the price and the read count. */
const GoodsCell = memo(function GoodsCell({ goods, width, onChanged }: GoodsCellProps) {
  const title = goods.posts_title ?? '';
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ width }}
      aria-label={title}
      onClick={() => void openRoute('goodsDetail', { goods, onChanged })}
      data-testid="shop.cell"
    >
      <span className={styles.picture} style={{ height: width }}>
        {getNetWorkImage(goodsPictureOf(goodsContentOf(goods)), width, { height: width, fit: 'cover' })}
      </span>
      <span className={styles.title}>{title}</span>
      <span className={styles.bottom}>
        <span className={styles.price} data-testid="shop.cell.price">
          ¥{amountText(goods.transaction_amount ?? 0)}
        </span>
        <span className={styles.read}>{goods.posts_read ?? 0}人看过</span>
      </span>
    </button>
  );
});
