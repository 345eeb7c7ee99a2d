// The IM listeners that feed `Event`. Each callback goes to the `Event` method of the same name
// on the holder of the root context at the time it arrives. Registering again replaces the
// listeners of the last registration, so no callback is ever recorded twice.
import {
  getImSdk,
  type ImAdvancedMsgListener,
  type ImConversationListener,
  type ImFriendshipListener,
  type ImGroupListener,
  type ImSdk,
  type ImSdkListener,
  type ImSignalingListener,
  type ImSimpleMsgListener,
} from '@/platform/im';
import type { Event } from '@/provider/event';
import { getRootContext } from '@/utils/root_context';

export type EventLookup = () => Event | undefined;

const rootEvent: EventLookup = () => getRootContext()?.event;

// The callbacks that are recorded, listener by listener. `satisfies` keeps each list complete.
const connectionCallbacks = {
  onConnectFailed: true,
  onConnectSuccess: true,
  onKickedOffline: true,
  onSelfInfoUpdated: true,
  onUserSigExpired: true,
} satisfies Record<Exclude<keyof ImSdkListener, 'onConnecting'>, true>;

const simpleMessageCallbacks = {
  onRecvC2CTextMessage: true,
  onRecvC2CCustomMessage: true,
  onRecvGroupTextMessage: true,
  onRecvGroupCustomMessage: true,
} satisfies Record<keyof ImSimpleMsgListener, true>;

const groupCallbacks = {
  onMemberEnter: true,
  onMemberLeave: true,
  onMemberInvited: true,
  onMemberKicked: true,
  onMemberInfoChanged: true,
  onGroupCreated: true,
  onGroupDismissed: true,
  onGroupRecycled: true,
  onGroupInfoChanged: true,
  onGroupAttributeChanged: true,
  onReceiveJoinApplication: true,
  onApplicationProcessed: true,
  onGrantAdministrator: true,
  onRevokeAdministrator: true,
  onQuitFromGroup: true,
  onReceiveRESTCustomData: true,
} satisfies Record<keyof ImGroupListener, true>;

const advancedMessageCallbacks = {
  onRecvNewMessage: true,
  onRecvMessageRevoked: true,
  onRecvC2CReadReceipt: true,
  onSendMessageProgress: true,
} satisfies Record<keyof ImAdvancedMsgListener, true>;

const signalingCallbacks = {
  onReceiveNewInvitation: true,
  onInviteeAccepted: true,
  onInviteeRejected: true,
  onInvitationCancelled: true,
  onInvitationTimeout: true,
} satisfies Record<keyof ImSignalingListener, true>;

const conversationCallbacks = {
  onNewConversation: true,
  onConversationChanged: true,
  onSyncServerStart: true,
  onSyncServerFinish: true,
  onSyncServerFailed: true,
} satisfies Record<keyof ImConversationListener, true>;

/** A listener whose callbacks call the `Event` method of the same name. */
function forwardingListener<L extends object>(callbacks: Record<string, true>, eventOf: EventLookup): L {
  const listener: Record<string, (...args: unknown[]) => void> = {};
  for (const name of Object.keys(callbacks)) {
    listener[name] = (...args: unknown[]) => {
      const event = eventOf();
      const method: unknown = event?.[name as keyof Event];
      if (typeof method === 'function') method.apply(event, args);
    };
  }
  return listener as L;
}

/** The connection listener of one IM initialisation; its connecting notice is not recorded. */
export function imConnectionListener(eventOf: EventLookup = rootEvent): ImSdkListener {
  return forwardingListener<ImSdkListener>(connectionCallbacks, eventOf);
}

/** The friendship listener: the app has no use for its callbacks. */
const silentFriendshipListener: ImFriendshipListener = {};

interface Registration {
  sdk: ImSdk;
  simple: ImSimpleMsgListener;
  advanced: ImAdvancedMsgListener;
  signaling: ImSignalingListener;
}

let lastRegistration: Registration | undefined;

/** Registers the message, group, signalling, conversation and friendship listeners. */
export function registerImListeners(sdk: ImSdk = getImSdk(), eventOf: EventLookup = rootEvent): void {
  unregisterImListeners();
  const registration: Registration = {
    sdk,
    simple: forwardingListener<ImSimpleMsgListener>(simpleMessageCallbacks, eventOf),
    advanced: forwardingListener<ImAdvancedMsgListener>(advancedMessageCallbacks, eventOf),
    signaling: forwardingListener<ImSignalingListener>(signalingCallbacks, eventOf),
  };
  sdk.addSimpleMsgListener(registration.simple);
  sdk.setGroupListener(forwardingListener<ImGroupListener>(groupCallbacks, eventOf));
  sdk.messageManager.addAdvancedMsgListener(registration.advanced);
  sdk.signalingManager.addSignalingListener(registration.signaling);
  sdk.conversationManager.setConversationListener(
    forwardingListener<ImConversationListener>(conversationCallbacks, eventOf),
  );
  sdk.friendshipManager.setFriendListener(silentFriendshipListener);
  lastRegistration = registration;
}

/** Takes away the listeners that can be added more than once. */
export function unregisterImListeners(): void {
  const registration = lastRegistration;
  if (!registration) return;
  registration.sdk.removeSimpleMsgListener(registration.simple);
  registration.sdk.messageManager.removeAdvancedMsgListener(registration.advanced);
  registration.sdk.signalingManager.removeSignalingListener(registration.signaling);
  lastRegistration = undefined;
}
