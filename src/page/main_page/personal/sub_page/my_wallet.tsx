// The signed-in user's wallet; the wallet work fills it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export function MyWallet() {
  return <PlaceholderPage title="我的钱包" showBack testId="my_wallet.page" />;
}
