// The conversation list between listings, fed by a real `Event` as the IM listeners feed it.
import type { ImConversation, ImMessage } from '@/platform/im';
import { Event } from '@/provider/event';
import { ConversationIntake } from './conversation_list_intake';

/**
 * Never reset between tests, so each message built here has its own msgID and a higher seq than
 * those before it.
 */
let nextId = 1;
/**
 * Later calls give larger `seq` and `timestamp`, which is what `coveredBy` compares to tell an
 * older message from a newer one. `fields` is spread last, so a test can override any default.
 */
function msg(fields: Partial<ImMessage>): ImMessage {
  const id = nextId++;
  return {
    msgID: `m${id}`,
    timestamp: 1000 + id,
    seq: id,
    elemType: 1,
    sender: '7',
    textElem: { text: `t${id}` },
    ...fields,
  };
}

/**
 * The `c2c_` prefix must match the id `belongsTo` builds from a message's sender, or no message
 * finds its row.
 */
const c2c = (peer: string, unreadCount = 0): ImConversation => ({
  conversationID: `c2c_${peer}`,
  userID: peer,
  showName: `用户${peer}`,
  unreadCount,
});
const group = (groupID: string, unreadCount = 0): ImConversation => ({
  conversationID: `group_${groupID}`,
  groupID,
  showName: groupID,
  unreadCount,
});

/** The rows as "id:unread", top first. */
const shown = (intake: ConversationIntake) =>
  intake.rows.map((row) => `${row.conversationID}:${row.unreadCount ?? 0}`);

let event: Event;
let intake: ConversationIntake;

/**
 * Runs a full listing with nothing arriving in between. `setListed` also empties the counted ids
 * and the waiting messages, so a second call starts the list afresh.
 */
function listed(rows: ImConversation[]): void {
  intake.beginListing();
  // `setListed` keeps the row objects it is given and later messages raise their counts in place;
  // the clone keeps the caller's rows unchanged.
  intake.setListed(structuredClone(rows));
}

/** What the home shell's listeners do, each followed by the list's look at `Event`. */
const deliver = {
  message(message: ImMessage) {
    event.onRecvNewMessage(message);
    return intake.take(event.events);
  },
  newConversation(list: ImConversation[]) {
    event.onNewConversation(list);
    return intake.take(event.events);
  },
  changed(list: ImConversation[]) {
    event.onConversationChanged(list);
    return intake.take(event.events);
  },
};

// The intake is built on an event log that is still empty, so its cursor skips nothing a test
// records later.
beforeEach(() => {
  event = new Event();
  intake = new ConversationIntake(event.events);
});

describe('a new message', () => {
  it('bumps only the one-to-one row of its sender, moves it to the top and becomes its last message', () => {
    listed([c2c('5', 2), c2c('6'), c2c('7', 1)]);
    const message = msg({ sender: '7', userID: '7' });
    expect(deliver.message(message)).toBe(true);
    // Row 7 goes from 1 to 2 and moves from index 2 to 0; the other two keep their relative order.
    expect(shown(intake)).toEqual(['c2c_7:2', 'c2c_5:2', 'c2c_6:0']);
    expect(intake.rows[0].lastMessage?.msgID).toBe(message.msgID);
  });

  // A non-empty `groupID` decides the row alone; the sender is compared only when there is none.
  it('of a group bumps the group row only, not the one-to-one row of its sender', () => {
    listed([c2c('7'), group('25@'), group('room=1')]);
    deliver.message(msg({ sender: '7', groupID: '25@' }));
    expect(shown(intake)).toEqual(['group_25@:1', 'c2c_7:0', 'group_room=1:0']);
  });

  // The message is held in `waiting`. Inserting the conversation puts row 9 on top with 0 unread
  // and then replays what was held, which makes it 1.
  it('without a row changes nothing, and is taken once its new conversation arrives', () => {
    listed([c2c('5')]);
    expect(deliver.message(msg({ sender: '9' }))).toBe(false);
    expect(shown(intake)).toEqual(['c2c_5:0']);
    deliver.newConversation([c2c('9')]);
    expect(shown(intake)).toEqual(['c2c_9:1', 'c2c_5:0']);
  });

  it('is counted once however often it is delivered, and two in one look are both counted', () => {
    listed([c2c('7')]);
    const first = msg({ sender: '7' });
    // Both are recorded before a single `take`, so the cursor has to hand out two events and not
    // just the latest.
    event.onRecvNewMessage(first);
    event.onRecvNewMessage(msg({ sender: '7' }));
    intake.take(event.events);
    // The id of `first` is already in `counted`, so the count stays at 2.
    deliver.message(first);
    expect(shown(intake)).toEqual(['c2c_7:2']);
  });

  it('leaves Event’s last message in place for the chat screen', () => {
    listed([c2c('7')]);
    const message = msg({ sender: '7', userID: '7' });
    deliver.message(message);
    expect(event.lastMessage?.msg).toMatchObject({ msgID: message.msgID });
    expect(event.latestEvent('onRecvNewMessage', '7')?.msg).toMatchObject({ msgID: message.msgID });
  });

  it('recorded before the list was made is the listing’s business, not counted again', () => {
    event.onRecvNewMessage(msg({ sender: '7' }));
    // Replaces the intake from `beforeEach`: the constructor marks the events recorded so far as
    // handled, so the listed count of 1 stands.
    intake = new ConversationIntake(event.events);
    listed([c2c('7', 1)]);
    expect(intake.take(event.events)).toBe(false);
    expect(shown(intake)).toEqual(['c2c_7:1']);
  });
});

describe('a new conversation with its first message', () => {
  // The inserted row carries the message as `lastMessage` but an unread count of 0, and inserting
  // does not mark that message as counted. The 1 therefore comes from `takeMessage`, directly or
  // through `waiting`.
  it.each([
    ['the conversation first, as the service sends them', ['conversation', 'message']],
    ['the message first', ['message', 'conversation']],
  ])('is counted once: %s', (_case, order) => {
    listed([c2c('5')]);
    const first = msg({ sender: '9' });
    for (const step of order) {
      if (step === 'message') deliver.message(first);
      else deliver.newConversation([{ ...c2c('9'), lastMessage: first }]);
    }
    expect(shown(intake)).toEqual(['c2c_9:1', 'c2c_5:0']);
  });

  // The service's count replaces the row's count and is not added to it. When the change comes
  // first, it also remembers its last message's id, so the later delivery is skipped.
  it.each([
    ['after the message', ['message', 'changed']],
    ['before the message', ['changed', 'message']],
  ])('and the service’s changed conversation %s still count it once', (_case, order) => {
    listed([c2c('9')]);
    const message = msg({ sender: '9' });
    for (const step of order) {
      if (step === 'message') deliver.message(message);
      else deliver.changed([{ ...c2c('9', 1), lastMessage: message }]);
    }
    expect(shown(intake)).toEqual(['c2c_9:1']);
  });

  it('with an empty or unreadable list inserts nothing', () => {
    listed([c2c('5')]);
    expect(deliver.newConversation([])).toBe(false);
    // The cast gets a record without `conversationID` past the type checker; `isConversation` must
    // turn it down at run time.
    expect(deliver.newConversation([{ showName: 'no id' } as unknown as ImConversation])).toBe(false);
    expect(shown(intake)).toEqual(['c2c_5:0']);
  });

  // Only `setListed` filters by kind; `insertConversation` takes any group. The row therefore
  // lasts until the next listing drops it.
  it('of another kind of group is inserted, and gone after the next listing', () => {
    listed([c2c('5')]);
    deliver.newConversation([group('plain')]);
    expect(shown(intake)).toEqual(['group_plain:0', 'c2c_5:0']);
    listed([c2c('5'), group('plain')]);
    expect(shown(intake)).toEqual(['c2c_5:0']);
  });

  it('already listed keeps one row, at the top', () => {
    listed([c2c('5'), c2c('9')]);
    deliver.newConversation([c2c('9')]);
    expect(shown(intake)).toEqual(['c2c_9:0', 'c2c_5:0']);
  });
});

describe('a listing on its way', () => {
  it('that already holds a message taken meanwhile does not count it twice', () => {
    listed([c2c('7')]);
    intake.beginListing();
    const message = msg({ sender: '7' });
    // Counted at once in the old row, and also kept in `duringListing` to be compared with the
    // listing when it lands.
    deliver.message(message);
    intake.setListed([{ ...c2c('7', 1), lastMessage: message }]);
    expect(shown(intake)).toEqual(['c2c_7:1']);
  });

  it('that was made before a message taken meanwhile keeps the message', () => {
    const older = msg({ sender: '7' });
    listed([c2c('7'), c2c('5')]);
    intake.beginListing();
    const message = msg({ sender: '7' });
    deliver.message(message);
    // Row 7 is listed with 2 unread and a last message of lower `seq`, so the newer message is not
    // covered. It is taken again on the new rows, giving 3 and moving row 7 above row 5.
    intake.setListed([{ ...c2c('5', 3) }, { ...c2c('7', 2), lastMessage: older }]);
    expect(shown(intake)).toEqual(['c2c_7:3', 'c2c_5:3']);
  });
});

describe('deleting', () => {
  it('removes the deleted conversation even after rows moved, and no other', () => {
    listed([c2c('5'), c2c('6'), c2c('7')]);
    // Moves row 6 from index 1 to 2, so a removal by its earlier position would hit row 5.
    deliver.message(msg({ sender: '7' }));
    expect(intake.remove('c2c_6')).toBe(true);
    expect(shown(intake)).toEqual(['c2c_7:1', 'c2c_5:0']);
    expect(intake.remove('c2c_6')).toBe(false);
  });
});
