// The index of the app's catalogs: which locale names have one, and how to get it.
import { verifiedLocale, type MessageLookup, type Messages } from '../message_lookup';
import { messages as messagesArEg } from './messages_ar_EG';
import { messages as messagesEn } from './messages_en';
import { messages as messagesKoKr } from './messages_ko_KR';
import { messages as messagesPtBr } from './messages_pt_BR';

// Every catalog is part of the app, so each loads at once.
const loadNow = () => Promise.resolve();
const libraryLoaders: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['ar_EG', loadNow],
  ['en', loadNow],
  ['ko_KR', loadNow],
  ['pt_BR', loadNow],
]);

/** The catalog kept under exactly this name, or null. */
export function findExact(localeName: string): MessageLookup | null {
  switch (localeName) {
    case 'ar_EG':
      return messagesArEg;
    case 'en':
      return messagesEn;
    case 'ko_KR':
      return messagesKoKr;
    case 'pt_BR':
      return messagesPtBr;
    default:
      return null;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actual = verifiedLocale(localeName, (candidate) => findExact(candidate) !== null);
  return actual === null ? null : findExact(actual);
}

/** Registers the catalog for `localeName` with `messages`; false when the app has none for it. */
export async function initializeMessages(messages: Messages, localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (candidate) => libraryLoaders.has(candidate));
  if (available === null) return false;
  await libraryLoaders.get(available)!();
  messages.initializeInternalMessageLookup().addLocale(available, findGeneratedMessagesFor);
  return true;
}
