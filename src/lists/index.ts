export { setgroup, groupRows } from './groups';
export { setlist, vehicleRows, searchText } from './vehicles';
