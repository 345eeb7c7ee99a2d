// The loading view over a whole screen, with buttons that push each status and a back button.
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from '@/utils_widget/loading_data_view';
import { useStreamController } from '@/utils_widget/stream_controller';

export default function LoadingViewGallery() {
  const statusController = useStreamController<WidgetLoadingStatus>();
  // Each call adds a new status object with an empty text, to the one controller that the status
  // buttons and the retry share.
  const push = (type: LoadingType) => statusController.add(new WidgetLoadingStatus(type, ''));
  // Retry only pushes the loading status. Nothing is fetched, so the next status has to come from
  // a button. The buttons are built from the values of LoadingType, so a new value gets its button
  // and test id without a change here.
  return (
    <div style={{ position: 'relative', height: '100vh', background: '#fff', overflow: 'hidden' }}>
      <LoadingDataView
        statusController={statusController}
        onRetry={() => push(LoadingType.loading)}
        showBack
        child={
          <div style={{ padding: '80px 20px' }} data-testid="gallery.content">
            内容已加载
          </div>
        }
      />
      <div style={{ position: 'absolute', right: 8, top: 8, display: 'flex', gap: 6, zIndex: 1 }}>
        {Object.values(LoadingType).map((type) => (
          <button key={type} type="button" data-testid={`gallery.status.${type}`} onClick={() => push(type)}>
            {type}
          </button>
        ))}
      </div>
    </div>
  );
}
