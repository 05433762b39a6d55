import type { Lang } from './screens';

/** A text in each language of the user interface. */
export interface MessageText {
  readonly eng: string;
  readonly arb: string;
}

/**
 * The texts the sign-in screen (and what it builds at once) can show, in both languages: they
 * come with the first screen's code. Every other text is in `messages` (messages.ts), which
 * arrives with the later screens. Where a text exists in one wording only, both languages
 * carry it unchanged (odd spellings and trailing spaces are the shipped wording: keep them).
 */
export const startMessages = {
  /** Sign-in status label: the account has expired. */
  accountExpired: { eng: 'Account Expired...', arb: '...الحساب منتهي' },
  /** Sign-in status label: user name or password not accepted (English in both panels). */
  invalidLogin: { eng: 'Invalid login details...', arb: 'Invalid login details...' },
  /**
   * Sign-in status label: the service throttles sign-ins (429) and says when to try again. The
   * number and its unit are held together by a no-break space: a narrow panel wraps the line.
   */
  tooManyAttempts: {
    eng: 'Too many attempts, try again in {s}\u00a0s',
    arb: 'محاولات كثيرة، حاول مرة أخرى بعد {s}\u00a0ث',
  },
  /** The same without the service telling when. */
  tooManyAttemptsLater: {
    eng: 'Too many attempts, try again later',
    arb: 'محاولات كثيرة، حاول مرة أخرى لاحقا',
  },
  /** Sign-in status label after an accepted sign-in. */
  loginAccepted: { eng: '', arb: '' },
  /** Activity overlay when no text is given. */
  loading: { eng: 'Loading...', arb: 'Loading...' },
  /** Map area when the map service's interface is missing. */
  mapNeedsNetwork: {
    eng: 'Network connection is required for map initialization.',
    arb: 'Network connection is required for map initialization.',
  },
} as const satisfies Record<string, MessageText>;

/** A table's texts in a language, and with their {name} places filled in (the values stay plain text). */
export function messageTexts<Key extends string>(table: Readonly<Record<Key, MessageText>>) {
  const message = (key: Key, lan: Lang): string => table[key][lan];
  const messageWith = (key: Key, lan: Lang, values: Record<string, string>): string =>
    message(key, lan).replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
  return { message, messageWith };
}

export const { message, messageWith } = messageTexts<keyof typeof startMessages>(startMessages);
