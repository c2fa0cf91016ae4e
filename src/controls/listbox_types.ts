// In the browser a text field with suggestions is an ARIA combobox over a listbox of options, the
// focus staying in the field; the phones' screen readers find the suggestions as buttons.

/** The field's properties: open or not, the list it controls, the option it points at. */
export type ComboboxProps = (open: boolean, listId: string, activeId: string | undefined) => object;

/** The list's properties: its id and its name. */
export type ListboxProps = (listId: string, label: string) => object;

/** An option's properties: its id, and whether the field points at it. */
export type OptionProps = (id: string, selected: boolean) => object;

/** Scrolls the option the field points at into its list's view. */
export type ScrollOptionIntoView = (id: string) => void;
