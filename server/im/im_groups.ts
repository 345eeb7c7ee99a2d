// Group membership, as the application server's operations drive it (AddCircle, the agreed
// applications, AddGroupMember, DeleteWorkshopMember, DeleteChatRoom ...): the store changes and the
// members hear of it. The entering user hears "memberEnter" too, so their group lists refresh.
import type { ImChatStore, NewGroup } from './im_chat_store';
import type { Notify } from './im_chat';
import type { ImRecords } from './im_records';

export class ImGroups {
  private notify: Notify = () => undefined;

  constructor(
    private readonly store: ImChatStore,
    private readonly records: ImRecords,
    private readonly now: () => number,
  ) {}

  attach(notify: Notify): void {
    this.notify = notify;
  }

  /** A new group with its owner as first member; false when the id is taken or not a group id. */
  create(group: NewGroup): boolean {
    return this.store.createGroup(group, this.now());
  }

  /** Adds the user; every member, the new one included, gets "memberEnter". False when nothing changed. */
  addMember(groupId: string, userId: number): boolean {
    if (!this.store.addMember(groupId, userId, this.now())) return false;
    const event = { groupID: groupId, memberList: [this.records.member(userId)] };
    for (const member of this.store.members(groupId)) this.notify(member, 'memberEnter', event);
    return true;
  }

  /** Emits "memberEnter" for a member again (a development aid); false for a non-member. */
  announceMember(groupId: string, userId: number): boolean {
    if (!this.store.isMember(groupId, userId)) return false;
    const event = { groupID: groupId, memberList: [this.records.member(userId)] };
    for (const member of this.store.members(groupId)) this.notify(member, 'memberEnter', event);
    return true;
  }

  /** Removes the user; they and the members left get "memberLeave". */
  removeMember(groupId: string, userId: number): boolean {
    if (!this.store.removeMember(groupId, userId)) return false;
    const event = { groupID: groupId, member: this.records.member(userId) };
    for (const member of [userId, ...this.store.members(groupId)]) this.notify(member, 'memberLeave', event);
    return true;
  }

  /** Ends the group; its former members get "groupDismissed". */
  dissolve(groupId: string): boolean {
    const members = this.store.dissolve(groupId, this.now());
    for (const member of members) this.notify(member, 'groupDismissed', { groupID: groupId });
    return members.length > 0;
  }

  update(groupId: string, change: { name?: string; faceUrl?: string; introduction?: string }): boolean {
    return this.store.updateGroup(groupId, change);
  }
}
