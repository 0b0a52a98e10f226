import { createContext, useContext } from 'react';

// A dialog is named by a text inside it (its title, or its message when it has none), so a screen reader
// announces what it is about when it takes the focus. The navigator gives each dialog an id for that text.
const DialogLabelScope = createContext<string | undefined>(undefined);

export const DialogLabelProvider = DialogLabelScope.Provider;

/** The id that names the dialog around the caller; undefined outside a dialog. */
export function useDialogLabelId(): string | undefined {
  return useContext(DialogLabelScope);
}
