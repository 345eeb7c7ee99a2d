// Ending the app. A phone closes it; a browser tab cannot be closed by the page, so the app is
// replaced by a closed screen and stops answering: only a reload starts it again.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let exited = false;

/** Whether the app has ended in this tab (the navigator then lets the browser's back button go). */
export function hasAppExited(): boolean {
  return exited;
}

function showClosedScreen(): void {
  const screen = document.createElement('div');
  screen.setAttribute('data-testid', 'app.exited');
  screen.textContent = '应用已退出';
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'var(--qx-scaffold-background, #F1F1F1)',
    color: 'var(--qx-ink, #616161)',
    fontSize: '16px',
  });
  // The app's own tree is taken off the page with everything else, so nothing of it can be used.
  document.body.replaceChildren(screen);
}

export function exitApp(): void {
  if (exited) return;
  exited = true;
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  showClosedScreen();
}

/** Tests: the app runs again. */
export function resetAppExitForTests(): void {
  exited = false;
}
