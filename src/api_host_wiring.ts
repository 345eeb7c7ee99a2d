// Connects the server client to the app: headers from the root context's user, failures to the
// top error bar, an ended session to the home shell's handler.
import { setApiHost } from '@/common/http/api_host';
import { showErrorMessage } from '@/utils/message_bars';
import { getRootContext, notifySessionEnded } from '@/utils/root_context';

export function installApiHost(): void {
  setApiHost({
    signedInUser: () => getRootContext()?.userState.userModel,
    showError: (message) => showErrorMessage(getRootContext(), message),
    sessionEnded: notifySessionEnded,
  });
}
