export {
  firstPageNum,
  pageSize,
  PageLoader,
  type PageFetch,
  type PageListEnds,
  type PageOutcome,
  type PageReply,
} from './page_loader';
export { PageRequestCancelled, requestPage, requestReply } from './request_page';
export { usePagedList } from './use_paged_list';
export { useSchoolModeRefresh } from './use_school_mode_refresh';
export { pageHolding, resumeAfterRemovals } from './resume_after_removals';
