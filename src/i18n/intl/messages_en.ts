import { MessageLookup, simpleMessage } from '../message_lookup';

export const messages = new MessageLookup('en', {
  error: simpleMessage('Error'),
  loading: simpleMessage('Loading ...'),
  ok: simpleMessage('Ok'),
  password: simpleMessage('Password'),
  splashScreen: simpleMessage('splash screen'),
});
