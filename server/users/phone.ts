// The app's mainland mobile number rule: 11 digits with one of the allowed three-digit prefixes.

const prefixes = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/;

export function isMainlandMobile(text: unknown): text is string {
  return typeof text === 'string' && prefixes.test(text);
}
