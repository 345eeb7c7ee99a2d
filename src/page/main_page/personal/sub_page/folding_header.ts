// A header that folds away over pinned tabs: the page's own scroll box holds the header, the tabs
// (sticky) and lists exactly as high as what is left under the tabs. While the header shows, the
// lists are locked, so a drag on them scrolls the page and folds the header first; once it has
// folded away the lists scroll themselves. A drag on the tabs brings the header back.
import { useEffect, useState } from 'react';

export interface FoldingHeader {
  ref: (box: HTMLDivElement | null) => void;
  /** The header has scrolled all the way away. */
  folded: boolean;
}

export function useFoldingHeader(): FoldingHeader {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [folded, setFolded] = useState(false);

  useEffect(() => {
    if (!box) return;
    const onScroll = () => {
      const end = box.scrollHeight - box.clientHeight;
      // A box with nothing to fold is folded from the start.
      setFolded(end <= 0 || box.scrollTop >= end - 1);
    };
    onScroll();
    box.addEventListener('scroll', onScroll, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    resized?.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    };
  }, [box]);

  return { ref: setBox, folded };
}
