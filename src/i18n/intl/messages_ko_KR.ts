import { MessageLookup, simpleMessage } from '../message_lookup';

export const messages = new MessageLookup('ko_KR', {
  error: simpleMessage('오류'),
  id: simpleMessage('아이디'),
  loading: simpleMessage('불러오는 중...'),
  ok: simpleMessage('확인'),
  password: simpleMessage('비밀번호'),
  splashScreen: simpleMessage('출결 키오스크 시작'),
});
