// How a person is shown when their document says little: the stored name, else "Школьник"; the
// stored picture, else none (the view draws the initial).
export const DEFAULT_NAME = 'Школьник';

/** a stored display name when it is a non-empty string, else "Школьник" */
export function displayNameOf(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name : DEFAULT_NAME;
}

/** a stored avatar address when it is a non-empty string, else null */
export function avatarOf(url: unknown): string | null {
  return typeof url === 'string' && url !== '' ? url : null;
}
