// The camera capture screen as a service: opens it above the current page and gives what was
// taken, or null when the user leaves without a result.
import { navigator } from '@/platform/navigator';
import type { CameraOptions, CapturedMedia } from './camera_options';
import { lazyPage } from '@/platform/navigator/lazy_view';

// The capture screen loads when the camera first opens.
const CameraPage = lazyPage(() => import('./camera_page').then((m) => m.CameraPage));

export async function openCamera(options: CameraOptions = {}): Promise<CapturedMedia | null> {
  const result = await navigator.push<CapturedMedia>(<CameraPage options={options} />, {
    transition: 'slideUp',
  });
  return result ?? null;
}
