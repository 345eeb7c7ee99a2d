/*
 * Mounts a page that makes its own refresh and stream controllers under strict mode, and checks
 * that they stay open through the rehearsal unmount but are closed after the real one.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { useQxRefreshController, type QxRefreshController } from './qx_refresh';
import { useStreamController, type StreamController } from './stream_controller';

describe('controllers a page makes for itself', () => {
  it('survive strict mode’s rehearsal unmount and are released when the page goes away', async () => {
    let refresh: QxRefreshController | undefined;
    let stream: StreamController<number> | undefined;
    function Page() {
      refresh = useQxRefreshController();
      stream = useStreamController<number>();
      return null;
    }
    const { unmount } = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // Awaiting act lets queued microtasks run, so a release put off by the rehearsal unmount would
    // show below.
    await act(async () => undefined);
    expect(refresh?.isDisposed).toBe(false);
    expect(stream?.isClosed).toBe(false);

    unmount();
    await act(async () => undefined);
    expect(refresh?.isDisposed).toBe(true);
    expect(stream?.isClosed).toBe(true);
  });
});
