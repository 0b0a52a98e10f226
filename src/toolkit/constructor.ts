/** A class used as a key: app-wide state objects and localized resources are looked up by their type. */
export type Constructor<T> = abstract new (...args: never[]) => T;
