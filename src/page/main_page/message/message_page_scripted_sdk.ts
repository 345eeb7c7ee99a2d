// An IM SDK that answers the 消息 tab's calls from lists the caller fills, for the tab's tests and
// its gallery entry. Every other call is the local SDK's.
import {
  LocalImSdk,
  type ImConversation,
  type ImConversationManager,
  type ImConversationPage,
  type ImGroup,
  type ImGroupManager,
  type ImResult,
} from '@/platform/im';

export type MessageTabCall = 'getConversationList' | 'deleteConversation' | 'getJoinedGroupList';

const ok = { code: 0, desc: '' };

export class ScriptedMessageSdk extends LocalImSdk {
  conversations: ImConversation[] = [];
  groups: ImGroup[] = [];
  /** A refusal answered in place of a call's success, until set back to undefined. */
  refusals: Partial<Record<MessageTabCall, ImResult>> = {};
  /** Every call, in order, with the conversation id of a delete. */
  readonly calls: Array<{ call: MessageTabCall; conversationID?: string }> = [];
  private readonly gates = new Map<MessageTabCall, Promise<void>>();

  /** Holds the answers of a call (its data taken when asked) until the returned release runs. */
  hold(call: MessageTabCall): () => void {
    let release = () => {};
    this.gates.set(
      call,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.gates.delete(call);
      release();
    };
  }

  countOf(call: MessageTabCall): number {
    return this.calls.filter((seen) => seen.call === call).length;
  }

  private async answer<T>(call: MessageTabCall, data: () => T): Promise<ImResult<T>> {
    const refusal = this.refusals[call];
    const answer: ImResult<T> = refusal
      ? { code: refusal.code, desc: refusal.desc }
      : { ...ok, data: data() };
    await this.gates.get(call);
    return answer;
  }

  override readonly conversationManager: ImConversationManager = {
    setConversationListener: () => undefined,
    getConversationList: () => {
      this.calls.push({ call: 'getConversationList' });
      return this.answer<ImConversationPage>('getConversationList', () => ({
        conversationList: structuredClone(this.conversations),
        isFinished: true,
        nextSeq: '0',
      }));
    },
    deleteConversation: ({ conversationID }) => {
      this.calls.push({ call: 'deleteConversation', conversationID });
      return this.answer('deleteConversation', () => {
        this.conversations = this.conversations.filter((row) => row.conversationID !== conversationID);
        return undefined;
      });
    },
  };

  override readonly groupManager: ImGroupManager = {
    getJoinedGroupList: () => {
      this.calls.push({ call: 'getJoinedGroupList' });
      return this.answer('getJoinedGroupList', () => structuredClone(this.groups));
    },
  };
}
