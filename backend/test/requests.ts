// The tests' way to send a request to the stand-in lives with `mintBusiness`, where the app's tests reach it too.
export { sendAs } from '../src/testing.ts';
