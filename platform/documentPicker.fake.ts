// Test double: jest.mock('@/platform/documentPicker', () => jest.requireActual('@/platform/documentPicker.fake')).
import type { PickedFile } from './documentPicker';

export type { PickedFile } from './documentPicker';

let answers: (PickedFile[] | null | Error)[] = [];

export async function pickPdfFiles(): Promise<PickedFile[] | null> {
  // An empty queue answers null, the same as a cancelled picker.
  const answer = answers.length > 0 ? answers.shift() : null;
  // A queued Error becomes a rejection, as the function is async; an empty array is passed through
  // as it is, distinct from null.
  if (answer instanceof Error) throw answer;
  return answer ?? null;
}

export const fakeDocumentPicker = {
  willPick(...next: (PickedFile[] | null | Error)[]) {
    answers = next;
  },
  reset() {
    answers = [];
  },
};
