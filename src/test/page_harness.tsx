// The frame of the page tests: fresh stores, a fake clock at `now`, the stand-ins of stand_ins.ts
// and the app's holders and navigator around the page under test, plus the steps a user takes.
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { AlbumItem } from '@/platform/album_picker';
import { credentialStore } from '@/platform/credential_store';
import { setKeyboardInsetForTests } from '@/platform/keyboard';
import { registerLocalFile } from '@/platform/local_files';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { preferences } from '@/platform/preferences';
import { resetTemporaryDirectoryForTests } from '@/platform/temp_files';
import { HoldersProvider, type AppHolders } from '@/provider/holders';
import { setRootContext } from '@/utils/root_context';
import { appHolders, startStandIns, stopStandIns, type StandIns } from './stand_ins';

export { failureBody, type SeenCall, type StandInServer } from './stand_in_server';
export { appHolders, StandInImSdk } from './stand_ins';
export { userRecord } from './record_fixtures';

/** Where the fake clock starts. */
export const now = Date.UTC(2024, 5, 1, 8, 0, 0);

export interface Harness extends StandIns {
  holders: AppHolders;
}

/**
 * Fresh preferences, credentials and temporary directory, the fake clock at `now`, the stand-ins,
 * and the holders (signed in as `signedInAs` when given) set as the root context. Renders nothing.
 */
export async function startHarness(options: { signedInAs?: Record<string, unknown> } = {}): Promise<Harness> {
  vi.useFakeTimers({ now });
  const standIns = startStandIns();
  await preferences.resetForTests();
  credentialStore.resetForTests();
  resetTemporaryDirectoryForTests();
  const holders = appHolders(options.signedInAs);
  setRootContext(holders);
  return { ...standIns, holders };
}

export function stopHarness(): void {
  act(() => setKeyboardInsetForTests(undefined));
  setRootContext(undefined);
  stopStandIns();
  vi.useRealTimers();
}

/** The holders and navigator around `root` (an empty page by default); `holders` become the root context. */
export function renderFrame(
  holders: AppHolders,
  root: ReactElement = <p data-testid="test.root">root</p>,
): RenderResult {
  setRootContext(holders);
  return render(
    <HoldersProvider holders={holders}>
      <NavigatorHost root={root} />
    </HoldersProvider>,
  );
}

/** Moves the fake clock on and lets every promise that became ready settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens a page as the app does and lets its entry transition end. */
export async function open(page: ReactElement): Promise<void> {
  act(() => {
    void navigator.push(page);
  });
  await advance(400);
}

/** Taps (the `index`th of several) and lets the work it started run; the stand-in server answers at once. */
export async function tap(testId: string, index?: number): Promise<void> {
  await act(async () => {
    fireEvent.click(index === undefined ? screen.getByTestId(testId) : screen.getAllByTestId(testId)[index]);
  });
  await advance(0);
}

/**
 * A finger pulling a refresh list (the only one on screen by default) up past its end and letting
 * go (jsdom: the list is always at its end).
 */
export async function pullUpList(list: HTMLElement = screen.getByTestId('refresh.list')): Promise<void> {
  act(() => {
    fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
    for (let y = 600; y >= 300; y -= 20) fireEvent.touchMove(list, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
  await advance(0);
}

export function type(testId: string, text: string): void {
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  });
}

/** The text of the newest error bar without its "错误 : " label; undefined when none shows. */
export function errorBarText(): string | undefined {
  return screen
    .queryAllByTestId('message.bar.error')
    .at(-1)
    ?.textContent?.replace(/^错误 : /, '');
}

export function successBarText(): string | undefined {
  return screen
    .queryAllByTestId('message.bar.success')
    .at(-1)
    ?.textContent?.replace(/^操作成功 : /, '');
}

let nextPicture = 1;

/** A picture as the picker gives it, its file kept under a local path. */
export function pickedPicture(name = `p${nextPicture}.png`): AlbumItem {
  const id = `test-picture-${nextPicture++}`;
  const file = new File(['png'], name, { type: 'image/png' });
  const path = registerLocalFile(file, name);
  return {
    id,
    kind: 'picture',
    duration: 0,
    title: name,
    mimeType: 'image/png',
    previewUrl: `blob:test/${id}`,
    file: async () => ({ path, file }),
  };
}

/** What the mocked picker answers, in turn, and what it was asked. */
export interface PickerScript {
  answers: (AlbumItem[] | null)[];
  asked: { maxCount: number; selected: readonly AlbumItem[] }[];
}
