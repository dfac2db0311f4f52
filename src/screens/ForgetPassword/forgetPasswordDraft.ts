let carried: string | undefined;

/** Keeps the address typed for the next reset form to open (the one the navigators draw in its place). */
export function carryForgetPasswordDraft(email: string): void {
  carried = email;
}

/** What the last form carried over, once; an empty address when nothing was. */
export function takeForgetPasswordDraft(): string {
  const email = carried ?? '';
  carried = undefined;
  return email;
}
