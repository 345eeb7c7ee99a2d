// Test builds only: `/?gallery=<name>` shows one component from ./entries/<name>.tsx on its own, inside
// the app's holders and navigator, so browser tests can exercise shared views before a page uses them.
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '@/platform/navigator';
import { createAppHolders } from '@/provider/app_holders';
import { HoldersProvider } from '@/provider/holders';
import { appSavedLoginStores } from '@/provider/saved_login_stores';
import { CommonUtils } from '@/utils/common_utils';

const entries = import.meta.glob<{ default: ComponentType }>('./entries/*.tsx');

export async function renderGallery(name: string, container: HTMLElement): Promise<void> {
  const load = entries[`./entries/${name}.tsx`];
  const root = createRoot(container);
  if (!load) {
    root.render(<p>没有这个组件: {name}</p>);
    return;
  }
  const { default: Entry } = await load();
  const holders = createAppHolders(appSavedLoginStores, CommonUtils.savedImSig);
  CommonUtils.rootContext = holders;
  root.render(
    <HoldersProvider holders={holders}>
      <NavigatorHost root={<Entry />} />
    </HoldersProvider>,
  );
}
