/** Remote commands: confirmation and dispatch. */
export { gotocmd } from './gotocmd';
export { showConfirmPanel } from './panels';
export { updatecmdhistory2 } from './send';
