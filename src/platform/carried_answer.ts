/** Phones: an app's page is never served with a news answer. */
export function takeCarriedAnswer(_address: string): string | null {
  return null;
}
