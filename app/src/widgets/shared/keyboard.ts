/** Puts the phone's keyboard away: the field that has the focus gives it up. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
