// The chat-room tab of the circles page; the chat-room work fills it in.
export function GroupChatPage() {
  return <div data-testid="group_chat.page" />;
}
