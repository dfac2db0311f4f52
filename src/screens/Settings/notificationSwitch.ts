/** The switch starts on only for the text "true"; the boolean true, "TRUE" or a missing field start it off. */
export function initialSwitchPosition(userData: unknown): boolean {
  if (typeof userData !== 'object' || userData === null) return false;
  return (userData as { allow_notification?: unknown }).allow_notification === 'true';
}
