import { messageTexts, startMessages, type MessageText } from './startMessages';

/**
 * Every text an operation shows, in both languages: the sign-in screen's (startMessages.ts,
 * loaded with the first screen) and the later screens' here, which load after it. Where a
 * text exists in one wording only, both languages carry it unchanged (odd spellings and
 * trailing spaces are the shipped wording: keep them).
 */
export const messages = {
  ...startMessages,
  /** Activity overlay while the group list loads. */
  loadingGroups: { eng: 'Loading Groups...', arb: 'Loading Groups...' },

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

export const { message, messageWith } = messageTexts<MessageKey>(messages);
