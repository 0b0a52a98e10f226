import { MessageLookup, simpleMessage } from '../message_lookup';

export const messages = new MessageLookup('pt_BR', {
  error: simpleMessage('Erro'),
  loading: simpleMessage('Carregando ...'),
  ok: simpleMessage('Ok'),
  password: simpleMessage('Senha'),
  splashScreen: simpleMessage('tela de abertura'),
});
