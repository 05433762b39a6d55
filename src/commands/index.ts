/** Remote commands: confirmation and dispatch. */
export { gotocmd } from './gotocmd';
export { showConfirmPanel, type ConfirmPanel } from './panels';
export { updatecmdhistory2 } from './send';
export { commandReady } from '../shell/commandTarget';
