// The message lookup: per-locale catalogs, the current locale name and the fallbacks that take a locale
// name to a catalog. The app's own catalogs and their index live in intl/.

/** A message of a catalog: yields its text when asked. */
export type Message = () => string;

export function simpleMessage(text: string): Message {
  return () => text;
}

/** The catalog of one locale: message key to message. */
export class MessageLookup {
  private readonly messages: ReadonlyMap<string, Message>;

  constructor(
    readonly localeName: string,
    messages: Readonly<Record<string, Message>>,
  ) {
    this.messages = new Map(Object.entries(messages));
  }

  /** The text of `key`, or `defaultText` when this catalog has no row for it. */
  lookupMessage(key: string, defaultText: string): string {
    const message = this.messages.get(key);
    return message === undefined ? defaultText : message();
  }
}

// ---------------------------------------------------------------------------------------------------------
// Locale names

function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "pt-br" → "pt_BR", "fil_ph" → "fil_PH", "C" → "en_ISO"; short and unusual names pass unchanged. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const index = separatorIndex(name);
  if (index === -1) return name;
  const language = name.slice(0, index);
  const region = name.slice(index + 1);
  // A longer tail is a script or something odd: leave its case alone.
  return `${language}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** "en_US" → "en", "FIL-PH" → "fil". */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const index = separatorIndex(name);
  if (index === -1) return name.length > 3 ? name : name.toLowerCase();
  return name.slice(0, index).toLowerCase();
}

// Catalogs may be kept under either the old or the new code of these languages.
const LANGUAGE_SWAPS = new Map([
  ['iw', 'he'],
  ['he', 'iw'],
  ['fil', 'tl'],
  ['tl', 'fil'],
  ['id', 'in'],
  ['in', 'id'],
  ['no', 'nb'],
  ['nb', 'no'],
]);

export function deprecatedLocale(name: string): string {
  return LANGUAGE_SWAPS.get(name) ?? name;
}

const CANDIDATES: readonly ((name: string) => string)[] = [
  (name) => name,
  canonicalizedLocale,
  shortLocale,
  deprecatedLocale,
  (name) => deprecatedLocale(shortLocale(name)),
  (name) => deprecatedLocale(canonicalizedLocale(name)),
  () => 'fallback',
];

/** The first form of `name` that `exists` accepts, or null when none does. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of CANDIDATES) {
    const form = candidate(name);
    if (exists(form)) return form;
  }
  return null;
}

const SYSTEM_LOCALE = 'en_US';

// ---------------------------------------------------------------------------------------------------------
// Catalog registry

/** Finds the catalog for a locale name, or null. */
export type CatalogFinder = (localeName: string) => MessageLookup | null;

export class CompositeMessageLookup {
  private readonly catalogs = new Map<string, MessageLookup>();
  private lastName: string | null = null;
  private lastCatalog: MessageLookup | null = null;

  /** `currentLocaleName` gives the name each lookup is for. */
  constructor(private readonly currentLocaleName: () => string) {}

  localeExists(name: string): boolean {
    return this.catalogs.has(name);
  }

  /** Registers the catalog that `find` gives for `name`, unless one is registered under it already. */
  addLocale(name: string, find: CatalogFinder): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const found = find(canonical);
    if (found === null) return;
    this.catalogs.set(name, found);
    this.catalogs.set(canonical, found);
    // A name asked for before this catalog arrived may now find it.
    this.lastName = null;
    this.lastCatalog = null;
  }

  lookupMessage(key: string, defaultText: string): string {
    const name = this.currentLocaleName();
    if (name !== this.lastName) {
      const verified = verifiedLocale(name, (candidate) => this.localeExists(candidate)) ?? name;
      this.lastName = name;
      this.lastCatalog = this.catalogs.get(verified) ?? null;
    }
    return this.lastCatalog === null ? defaultText : this.lastCatalog.lookupMessage(key, defaultText);
  }
}

/**
 * The app's message lookup: the catalogs registered so far and the locale name that texts and dates are
 * read for. Made once with the app; every `S` of the app reads the same one.
 */
export class Messages {
  private currentName: string | null = null;
  // Until the first catalog is initialized there is no registry, and every text is its default.
  private registry: CompositeMessageLookup | null = null;

  /** The locale name texts and dates are formatted for; "en_US" until a locale has been loaded. */
  currentLocaleName(): string {
    this.currentName ??= SYSTEM_LOCALE;
    return this.currentName;
  }

  setCurrentLocaleName(name: string): void {
    this.currentName = name;
  }

  /** The registry, created on the first call. */
  initializeInternalMessageLookup(): CompositeMessageLookup {
    this.registry ??= new CompositeMessageLookup(() => this.currentLocaleName());
    return this.registry;
  }

  /** The current locale's text for `key`, or `defaultText`. */
  lookupMessage(key: string, defaultText: string): string {
    return this.registry === null ? defaultText : this.registry.lookupMessage(key, defaultText);
  }
}
