// `HostTopic`: the 热门 page of the 推荐 tab.
export function HostTopic() {
  return <div />;
}
