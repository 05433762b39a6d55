export { login } from './login';
export { languagchange } from './language';
