// Every catalogued operation and its handler; building the table fails when one is missing.
import type { Services } from '../services';
import { accountOperations } from './account';
import { applicationOperations } from './applications';
import { anonymousOperations, operationNames, type OperationName } from './catalogue';
import { chatRoomOperations } from './chat_rooms';
import { circleAdminOperations } from './circle_admin';
import { circleOperations } from './circles';
import { commentOperations } from './comments';
import type { OperationDef, OperationTable } from './context';
import { feedbackOperations } from './feedback';
import { fileOperations } from './files';
import { orderOperations } from './orders';
import { notificationOperations } from './notifications';
import { postsOperations } from './posts';
import { shopOperations } from './shop';
import { searchOperations } from './search';
import { socialOperations } from './social';
import { topicOperations } from './topics';
import { walletOperations } from './wallet';

/**
 * Every handler group is built once from the same `services`, and the function handed back closes
 * over the finished table. Both checks therefore run while the table is being built, before any
 * name can be looked up.
 */
export function buildOperationTable(services: Services): (name: OperationName) => OperationDef {
  // For a key that two groups share, the later spread's definition is the one kept, so the order
  // of these lines would matter then.
  const table: OperationTable = {
    ...accountOperations(services),
    ...fileOperations(services),
    ...circleOperations(services),
    ...circleAdminOperations(services),
    ...applicationOperations(services),
    ...feedbackOperations(services),
    ...topicOperations(services),
    ...postsOperations(services),
    ...commentOperations(services),
    ...socialOperations(services),
    ...shopOperations(services),
    ...chatRoomOperations(services),
    ...searchOperations(services),
    ...orderOperations(services),
    ...walletOperations(services),
    ...notificationOperations(services),
  };
  // The lookup's `!` rests on this loop: each catalogue name is known to have an entry before the
  // lookup is returned.
  for (const name of operationNames) if (!table[name]) throw new Error(`${name} has no handler`);
  // The comparison works both ways: a name in `anonymousOperations` whose handler asks for a user
  // throws, and so does an anonymous handler whose name is not in that set.
  for (const [name, def] of Object.entries(table)) {
    const anonymous = anonymousOperations.has(name as OperationName);
    if (anonymous !== (def?.access === 'anonymous'))
      throw new Error(`access of ${name} disagrees with the catalogue`);
  }
  return (name) => table[name]!;
}
