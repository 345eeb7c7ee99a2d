export {
  QxRefresh,
  closeMs,
  footerDonePauseMs,
  refreshExtent,
  type QxRefreshProps,
  type RefreshCallback,
} from './qx_refresh';
export {
  QxRefreshController,
  useQxRefreshController,
  type FinishOptions,
  type FinishOutcome,
  type QxRefreshBinding,
  type QxRefreshState,
} from './qx_refresh_controller';
export { footerTexts, headerTexts, infoText } from './refresh_texts';
