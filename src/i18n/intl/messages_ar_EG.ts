import { MessageLookup, simpleMessage } from '../message_lookup';

export const messages = new MessageLookup('ar_EG', {
  error: simpleMessage('خطا'),
  loading: simpleMessage('جاري التحميل ...'),
  ok: simpleMessage('تم'),
  password: simpleMessage('كلمه المرور'),
  splashScreen: simpleMessage('splash screen'),
});
