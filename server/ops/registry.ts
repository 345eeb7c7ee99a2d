// The operations built so far; every other catalogued name answers "功能暂未开放".
import { Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import { accountOperations } from './account';
import { applicationOperations } from './applications';
import { anonymousOperations, type OperationName } from './catalogue';
import { circleOperations } from './circles';
import { commentOperations } from './comments';
import type { OperationDef, OperationTable } from './context';
import { feedbackOperations } from './feedback';
import { fileOperations } from './files';
import { notificationOperations } from './notifications';
import { postsOperations } from './posts';
import { socialOperations } from './social';
import { topicOperations } from './topics';

const notOpen: OperationDef = {
  access: 'user',
  handler: () => {
    throw new OpError(State.invalid, Messages.notOpen);
  },
};

export function buildOperationTable(services: Services): (name: OperationName) => OperationDef {
  const table: OperationTable = {
    ...accountOperations(services),
    ...fileOperations(services),
    ...circleOperations(services),
    ...applicationOperations(services),
    ...feedbackOperations(services),
    ...topicOperations(services),
    ...postsOperations(services),
    ...commentOperations(services),
    ...socialOperations(services),
    ...notificationOperations(services),
  };
  for (const [name, def] of Object.entries(table)) {
    const anonymous = anonymousOperations.has(name as OperationName);
    if (anonymous !== (def?.access === 'anonymous'))
      throw new Error(`access of ${name} disagrees with the catalogue`);
  }
  return (name) => table[name] ?? notOpen;
}
