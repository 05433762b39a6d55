/**
 * The demo accounts' public sign-ins, printed at start so a newcomer can sign in.
 * They are documentation of the embedded demo only; the seed stores hashes.
 */
export const DEMO_SIGN_INS: readonly { username: string; password: string; note: string }[] = [
  {
    username: 'demo',
    password: 'demo123',
    note: 'groups in English and Arabic, a 5,000-vehicle fleet',
  },
  { username: 'expired', password: 'expired123', note: 'an expired account' },
  { username: 'fleet2', password: 'fleet2pass', note: 'a second operator' },
];
