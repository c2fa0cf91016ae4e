/*
 * Builds the ARIA attributes that tie a text field to its list of suggestions, using ids the
 * caller must keep the same across the field, list and options.
 */
import type { ComboboxProps, ListboxProps, OptionProps, ScrollOptionIntoView } from './listbox_types';

export const comboboxProps: ComboboxProps = (open, listId, activeId) => ({
  role: 'combobox',
  'aria-autocomplete': 'list',
  'aria-expanded': open,
  'aria-controls': listId,
  'aria-activedescendant': open ? activeId : undefined,
});

export const listboxProps: ListboxProps = (listId, label) => ({
  role: 'listbox',
  nativeID: listId,
  'aria-label': label,
});

// The focus stays in the field; the field points at the option.
export const optionProps: OptionProps = (id, selected) => ({
  role: 'option',
  nativeID: id,
  'aria-selected': selected,
  focusable: false,
  tabIndex: -1,
});

/**
 * An id with no element is ignored; "nearest" leaves an option already in full view where it is.
 */
export const scrollOptionIntoView: ScrollOptionIntoView = (id) => {
  document.getElementById(id)?.scrollIntoView({ block: 'nearest' });
};
