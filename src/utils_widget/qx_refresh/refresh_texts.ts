// The fixed texts of the refresh list's header and footer.
import type { FinishOutcome } from './qx_refresh_controller';

export const headerTexts = {
  pulling: '下拉刷新',
  canRelease: '释放刷新',
  refreshing: '正在刷新...',
  refreshed: '刷新完成',
  failed: '刷新失败',
  noMore: '没有更多数据',
  info: '更新于 %T',
} as const;

export const footerTexts = {
  pulling: '拉动加载',
  canRelease: '释放加载',
  loading: '正在加载...',
  loaded: '加载完成',
  failed: '加载失败',
  noMore: '没有更多数据',
  info: '更新于 %T',
} as const;

/** The info line with "%T" as the hour, ":" and the minutes in two digits, e.g. "更新于 9:05". */
export function infoText(template: string, time: Date): string {
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return template.replace('%T', `${time.getHours()}:${minutes}`);
}

/** The header's text once the page has finished the refresh. */
export function refreshDoneText(outcome: FinishOutcome, refreshed: string): string {
  if (outcome === 'failed') return headerTexts.failed;
  if (outcome === 'noMore') return headerTexts.noMore;
  return refreshed;
}

/** The footer's text once the page has finished the load. */
export function loadDoneText(outcome: FinishOutcome): string {
  if (outcome === 'failed') return footerTexts.failed;
  if (outcome === 'noMore') return footerTexts.noMore;
  return footerTexts.loaded;
}
