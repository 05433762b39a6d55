import type { FieldName } from './fieldNames';
import type { Lang } from './screens';

/** The fields of one language's sign-in panel on screen `login`. */
export interface SignInFields {
  panel: FieldName<'login'>;
  userid: FieldName<'login'>;
  password: FieldName<'login'>;
  /** The remember box. */
  remember: FieldName<'login'>;
  /** The status line under the panel. */
  status: FieldName<'login'>;
}

/** Each language's panel holds its own copy of every sign-in field: the one place they are named. */
const SIGN_IN_FIELDS: Readonly<Record<Lang, SignInFields>> = {
  eng: {
    panel: 'pnleng',
    userid: 'txtuserideng',
    password: 'txtpasswordeng',
    remember: 'chk1eng',
    status: 'txtpwstatuseng',
  },
  arb: {
    panel: 'pnlarb',
    userid: 'txtuseridarb',
    password: 'txtpasswordarb',
    remember: 'chk1arb',
    status: 'txtpwstatusarb',
  },
};

export const signInFields = (lan: Lang): SignInFields => SIGN_IN_FIELDS[lan];
