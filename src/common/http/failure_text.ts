// Texts that describe a fault for the user and the development log. A fault met while reading a
// reply may hold the reply in its message (JSON.parse quotes its input, and a login reply holds the
// IM signature), so only our own short reasons are passed on, and stack traces lose their message.
import { DecryptError } from './cipher';
import { JsonWriteError } from './json_text';
import { ReplyFormatError } from './reply_envelope';

function kindOf(fault: unknown): string {
  if (fault instanceof Error) return fault.name || 'Error';
  return typeof fault;
}

function reasonOf(fault: unknown): string {
  if (fault instanceof ReplyFormatError || fault instanceof DecryptError || fault instanceof JsonWriteError) {
    return fault.message;
  }
  if (fault instanceof SyntaxError) return '不是合法的JSON文本';
  return '处理回复时出错';
}

/** "Kind: short reason", safe to show and to log. */
export function describeFault(fault: unknown): string {
  return `${kindOf(fault)}: ${reasonOf(fault)}`;
}

/** The call frames of the fault's stack trace, without its message. */
export function stackFrames(fault: unknown): string {
  if (!(fault instanceof Error) || typeof fault.stack !== 'string') return '';
  return fault.stack
    .split('\n')
    .filter((line) => /^\s+at\s/.test(line) || /^[^\s@]*@\S+:\d+:\d+$/.test(line))
    .join('\n');
}
