import type { Lang } from './screens';

/** A text in each language of the user interface. */
export interface MessageText {
  readonly eng: string;
  readonly arb: string;
}

/**
 * Every text an operation shows, in both languages. Where a text exists in one
 * wording only, both languages carry it unchanged (odd spellings and trailing
 * spaces are the shipped wording: keep them).
 */
export const messages = {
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

  /** Activity overlay while the group list loads. */
  loadingGroups: { eng: 'Loading Groups...', arb: 'Loading Groups...' },
  /** Activity overlay when no text is given. */
  loading: { eng: 'Loading...', arb: 'Loading...' },

  /** Confirmation screen, panel1: the question (also the design's caption of it). */
  confirmQuestion: {
    eng: ' Please Confirm the Command to send',
    arb: 'الرجاء التأكد من ارسال الامر ',
  },
  /** Confirmation screen, panel1, while Yes waits for the vehicle's device values. */
  waitingForDetails: {
    eng: "Waiting for the vehicle's details…",
    arb: 'بانتظار بيانات المركبة…',
  },

  /** Alert when the navigation launcher fails; the launcher's message follows directly. */
  navigationError: { eng: 'Error launching navigator: ', arb: 'Error launching navigator: ' },
  /** The alert dialog's button that dismisses it. */
  alertOk: { eng: 'OK', arb: 'موافق' },

  /** Map area when the start address cannot be located; the quoted address follows. */
  unableToLocate: { eng: 'Unable to locate ', arb: 'Unable to locate ' },
  /** Map area when the map service's interface is missing. */
  mapNeedsNetwork: {
    eng: 'Network connection is required for map initialization.',
    arb: 'Network connection is required for map initialization.',
  },

  /** Information window labels; each value follows directly. */
  infoDate: { eng: 'Date : ', arb: 'Date : ' },
  infoVehicleName: { eng: 'Vehicle Name :', arb: 'Vehicle Name :' },
  infoSpeed: { eng: 'Speed :', arb: 'Speed :' },
  infoEngine: { eng: 'Engine :', arb: 'Engine :' },
  infoAddress: { eng: 'Address :', arb: 'Address :' },
  /** Engine words of the information window (shown green / red). */
  engineOn: { eng: ' ON ', arb: ' ON ' },
  engineOff: { eng: ' OFF ', arb: ' OFF ' },

  /** Over the map: how old the shown report is; {age} is the platform's relative time. */
  reportAge: { eng: 'Last report {age}', arb: 'آخر تقرير {age}' },
  /** Over the map after a command was sent; {time} is a clock time. */
  stopWaiting: {
    eng: 'STOP sent {time} · waiting for the vehicle',
    arb: 'أُرسل أمر ايقاف {time} · بانتظار المركبة',
  },
  stopDone: { eng: 'Vehicle stopped {time}', arb: 'توقفت المركبة {time}' },
  stopUnconfirmed: {
    eng: 'STOP not confirmed yet (sent {time})',
    arb: 'لم يتأكد أمر ايقاف بعد (أُرسل {time})',
  },
  startWaiting: {
    eng: 'START sent {time} · waiting for the vehicle',
    arb: 'أُرسل أمر تشغيل {time} · بانتظار المركبة',
  },
  startDone: {
    eng: 'START sent {time} · the vehicle has reported since',
    arb: 'أُرسل أمر تشغيل {time} · أرسلت المركبة تقريرا بعده',
  },
  startUnconfirmed: {
    eng: 'START not confirmed yet (sent {time})',
    arb: 'لم يتأكد أمر تشغيل بعد (أُرسل {time})',
  },
  /** STOP prompt: the speed of the vehicle's last report; {speed} as the report gives it. */
  speedMoving: {
    eng: 'The vehicle is moving at {speed} km/h',
    arb: 'المركبة تتحرك بسرعة {speed} كم/س',
  },
  speedStopped: { eng: 'The vehicle is stopped', arb: 'المركبة متوقفة' },

  /** Over the map: where the vehicle is from the phone; {distance} in the platform's units. */
  vehicleNorth: {
    eng: 'Vehicle {distance} north of you',
    arb: 'المركبة على بعد {distance} إلى الشمال منك',
  },
  vehicleNorthEast: {
    eng: 'Vehicle {distance} north-east of you',
    arb: 'المركبة على بعد {distance} إلى الشمال الشرقي منك',
  },
  vehicleEast: {
    eng: 'Vehicle {distance} east of you',
    arb: 'المركبة على بعد {distance} إلى الشرق منك',
  },
  vehicleSouthEast: {
    eng: 'Vehicle {distance} south-east of you',
    arb: 'المركبة على بعد {distance} إلى الجنوب الشرقي منك',
  },
  vehicleSouth: {
    eng: 'Vehicle {distance} south of you',
    arb: 'المركبة على بعد {distance} إلى الجنوب منك',
  },
  vehicleSouthWest: {
    eng: 'Vehicle {distance} south-west of you',
    arb: 'المركبة على بعد {distance} إلى الجنوب الغربي منك',
  },
  vehicleWest: {
    eng: 'Vehicle {distance} west of you',
    arb: 'المركبة على بعد {distance} إلى الغرب منك',
  },
  vehicleNorthWest: {
    eng: 'Vehicle {distance} north-west of you',
    arb: 'المركبة على بعد {distance} إلى الشمال الغربي منك',
  },
  whereBeside: { eng: 'Vehicle is right beside you', arb: 'المركبة بجانبك' },
  whereFinding: { eng: 'Finding your position…', arb: 'جارٍ تحديد موقعك…' },
  // One line each on the narrowest phone.
  whereDenied: { eng: 'Location is not allowed for this app', arb: 'لم يُسمح للتطبيق بتحديد موقعك' },
  whereTimeout: {
    eng: 'Your position was not found in time',
    arb: 'لم يُعثر على موقعك في الوقت المحدد',
  },
  whereUnavailable: {
    eng: 'No location service on this phone',
    arb: 'لا تتوفر خدمة تحديد الموقع على هذا الهاتف',
  },

  /** A new release is installed and waits for the next start (or the tap on its button). */
  updateReady: {
    eng: 'A new version of the app is ready. It starts the next time you open the app.',
    arb: 'إصدار جديد من التطبيق جاهز، ويبدأ عند فتح التطبيق في المرة القادمة.',
  },
  updateNow: { eng: 'Update now', arb: 'حدّث الآن' },
  updateLater: { eng: 'Not now', arb: 'ليس الآن' },
} as const satisfies Record<string, MessageText>;

export type MessageKey = keyof typeof messages;

/** The text of a message in a language. */
export function message(key: MessageKey, lan: Lang): string {
  return messages[key][lan];
}

/** A message with its {name} places filled in; the values stay plain text. */
export function messageWith(key: MessageKey, lan: Lang, values: Record<string, string>): string {
  return message(key, lan).replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}
