// The workshops a user has joined; the circles work fills it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export interface AllPartnerFormeProps {
  /** Whose workshops. */
  personalinfoId: number;
}

export function AllPartnerForme(_props: AllPartnerFormeProps) {
  return <PlaceholderPage title="加入的工坊" showBack testId="all_partner_forme.page" />;
}
