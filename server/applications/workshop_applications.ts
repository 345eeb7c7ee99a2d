// Applications to a workshop (工坊); the circles work fills this in. Until then they are refused.
import { Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import type { ApplicationKind } from './application_kind';

export function workshopApplications(_services: Services): ApplicationKind {
  const notOpen = (): never => {
    throw new OpError(State.invalid, Messages.notOpen);
  };
  return { destination: notOpen, ownerOf: notOpen, checkApply: notOpen, agree: notOpen };
}
