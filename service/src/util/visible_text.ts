/**
 * Text without control, format (bidirectional and zero-width marks among them), private-use,
 * unassigned and line-separator characters: those are invisible or able to reorder what is shown
 * around them.
 */
export const visibleText = /^[^\p{C}\p{Zl}\p{Zp}]+$/u;
