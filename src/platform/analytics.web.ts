/** The web build carries no analytics SDK; the event goes to the console instead. */
export function logAppOpen(): void {
  console.log('analytics: app_open');
}
