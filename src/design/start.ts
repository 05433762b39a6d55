/** The design of the start screen alone: what the first screen needs before anything else. */
import type { ScreenDesign } from './types';
import { login } from './screens/login';

export const startDesign: ScreenDesign = { pages: [login], root: 'login' };
