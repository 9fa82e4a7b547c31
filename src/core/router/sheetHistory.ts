/**
 * On a phone the system's back reaches an open sheet as its modal's close request (Android) or not
 * at all (iOS has no back button), so a sheet needs no place in the navigation's history there.
 */
export function useBackDismisses(_onDismiss: () => void): void {}

/** Runs a navigation at once: on a phone no sheet holds a history entry it would have to wait for. */
export function afterSheetEntries(navigate: () => void): void {
  navigate();
}
