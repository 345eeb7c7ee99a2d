export {
  firstPageNum,
  pageSize,
  PageLoader,
  type PageFetch,
  type PageListEnds,
  type PageOutcome,
  type PageReply,
} from './page_loader';
export { PageRequestCancelled, requestPage } from './request_page';
export { usePagedList } from './use_paged_list';
export { pageHolding, resumeAfterRemovals } from './resume_after_removals';
