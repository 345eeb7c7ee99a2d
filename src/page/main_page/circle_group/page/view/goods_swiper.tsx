// The goods page's picture carousel: a square as wide as the screen, one page per picture,
// looping, with `CustomSwiperPlugin` as its indicator. A tap on a picture opens the viewer there.
import { Swiper } from 'antd-mobile';
import { CommonUtils } from '@/utils/common_utils';
import { getNetWorkImage } from '@/utils/network_image';
import styles from './goods_swiper.module.css';

/** The carousel advises against more pictures than this. */
const adviceCount = 20;

/**
 * The indicator: always three bars, for the positions 0, 1 and 2, the one at the active index
 * white and long. From the fourth picture on, no bar is active.
 */
export function CustomSwiperPlugin({ itemCount, activeIndex }: { itemCount: number; activeIndex: number }) {
  if (itemCount > adviceCount) {
    CommonUtils.printShowInfo(`轮播图超过${adviceCount}张，建议减少图片数量`);
  }
  return (
    <div className={styles.indicator} data-testid="goods_detail.indicator">
      {[0, 1, 2].map((position) => (
        <span
          key={position}
          className={`${styles.bar} ${position === activeIndex ? styles.active : ''}`}
          data-active={position === activeIndex}
        />
      ))}
    </div>
  );
}

export interface GoodsSwiperProps {
  pictures: readonly string[];
  size: number;
}

export function GoodsSwiper({ pictures, size }: GoodsSwiperProps) {
  const open = (index: number) =>
    CommonUtils.reviewImage(
      index,
      undefined,
      undefined,
      pictures.map((path, at) => ({ imageId: `${at}`, imageUrl: path })),
    );
  return (
    <div className={styles.square} style={{ width: size, height: size }} data-testid="goods_detail.pictures">
      {pictures.length > 0 ? (
        <Swiper
          loop={pictures.length > 1}
          style={{ '--height': `${size}px` }}
          indicator={(total, current) => <CustomSwiperPlugin itemCount={total} activeIndex={current} />}
        >
          {pictures.map((path, index) => (
            <Swiper.Item key={`${index}-${path}`}>
              <button
                type="button"
                className={styles.page}
                aria-label={`查看图片${index + 1}`}
                onClick={() => open(index)}
                data-testid="goods_detail.picture"
              >
                {getNetWorkImage(CommonUtils.getImageUrl(path), size, { height: size, fit: 'cover' })}
              </button>
            </Swiper.Item>
          ))}
        </Swiper>
      ) : (
        <CustomSwiperPlugin itemCount={0} activeIndex={0} />
      )}
      <div className={styles.lip} />
    </div>
  );
}
