// View tests of the profile and feedback pages: the app's holders and navigator around an empty
// root page, a clock moved by hand, and picked pictures without a real picker.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { AlbumItem } from '@/platform/album_picker';
import { registerLocalFile } from '@/platform/local_files';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { Event } from '@/provider/event';
import { HoldersProvider, type AppHolders } from '@/provider/holders';
import { LocalConfig } from '@/provider/local_config';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { setRootContext } from '@/utils/root_context';

/** The holders of a fresh run, signed in as `record`, and the frame rendered around them. */
export function renderSignedInFrame(record: Record<string, unknown>): AppHolders {
  vi.useFakeTimers({ now: Date.UTC(2024, 5, 1, 8) });
  const holders: AppHolders = {
    event: new Event(),
    localConfig: new LocalConfig(),
    userState: new UserState(),
  };
  holders.userState.refreshUserModel(UserModel.fromJson(record));
  setRootContext(holders);
  render(
    <HoldersProvider holders={holders}>
      <NavigatorHost root={<p data-testid="test.root">root</p>} />
    </HoldersProvider>,
  );
  return holders;
}

export function stopFrame(): void {
  setRootContext(undefined);
  vi.useRealTimers();
}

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

export function type(testId: string, text: string): void {
  act(() => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  });
}

/** The text of the newest error bar without its label; undefined when none shows. */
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
