// The small pictures of the 消息 tab's rows: the kind badge over a group's avatar, the member pill's
// person and the swipe action's delete icon.
import type { ConversationKind } from './conversation_list_rules';

const kindBadges: Partial<Record<ConversationKind, { label: string; colour: string }>> = {
  2: { label: '工坊', colour: '#706FAB' },
  3: { label: '聊天室', colour: '#F8B032' },
};

/** 40 wide over the avatar's top left; one-to-one and other groups have none. */
export function KindBadge({ kind }: { kind: ConversationKind }) {
  const badge = kindBadges[kind];
  if (!badge) return null;
  return (
    <svg
      width="40"
      height="16"
      viewBox="0 0 40 16"
      role="img"
      aria-label={badge.label}
      data-testid={`message.kind_badge.${kind}`}
      style={{ position: 'absolute', left: 0, top: 0 }}
    >
      <rect x="0.5" y="0.5" width="39" height="15" rx="7.5" fill={badge.colour} stroke="#fff" />
      <text x="20" y="11.5" textAnchor="middle" fontSize="9" fill="#fff">
        {badge.label}
      </text>
    </svg>
  );
}

export function PersonIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" />
    </svg>
  );
}

export function DeleteIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" role="img" aria-label="删除">
      <path d="M9 3h6l1 2h4v2H4V5h4zm-3 6h12l-1 12H7z" fill="#fff" />
    </svg>
  );
}
