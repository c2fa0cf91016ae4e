import type { ComboboxProps, ListboxProps, OptionProps, ScrollOptionIntoView } from './listbox_types';

export const comboboxProps: ComboboxProps = () => ({});

export const listboxProps: ListboxProps = () => ({});

export const optionProps: OptionProps = () => ({ accessibilityRole: 'button' as const });

// The phones' lists are short and scrolled by touch.
export const scrollOptionIntoView: ScrollOptionIntoView = () => {};
