// The names under which the Velmora protocol carries secrets, as members, headers and query
// parameters: session ids, device tokens, sign-in codes, push keys and the installation id (sent as
// `token`). The app and the local service both keep them out of what they log and report, compared
// without regard to case. Longer names first.
export const SECRET_NAMES: readonly string[] = [
  'tokenReflection',
  'installationId',
  'authorization',
  'sessionId',
  'userToken',
  'vl-auth',
  'token',
  'key1',
  'code',
];
