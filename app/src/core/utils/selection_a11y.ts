import type { AccessibilityState, Role } from 'react-native';

/** What tells a screen reader that a tab or an option is the chosen one. */
export interface SelectedStateProps {
  accessibilityState: AccessibilityState;
  'aria-selected': boolean;
}

/**
 * The selected state for the phones (accessibilityState) and for the browser (aria-selected, which
 * react-native-web writes; it does not read accessibilityState.selected). Screen readers honour it
 * on a tab or an option only, so the element takes one of those roles.
 */
export function selectedState(selected: boolean): SelectedStateProps {
  return { accessibilityState: { selected }, 'aria-selected': selected };
}

/**
 * The role of a group of options one of which is chosen (a product's colours, the theme colours).
 * React Native's list of roles lacks it, while browsers want options inside one; on the phones it
 * reads as a plain group, and the options keep their own role and state.
 */
export const LISTBOX_ROLE = 'listbox' as unknown as Role;
