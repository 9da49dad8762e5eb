// The login: one file of the browser's script, which a signed-in start never fetches.
export { LoginScreen as Login } from '../screens/login/LoginScreen';
