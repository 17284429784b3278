/** What the carried-answer module and its web twin both export. */
export interface CarriedAnswerLayer {
  /**
   * The text of the news answer that the page was served with for `address` (a story's page
   * carries its story's feed document), or null when it carries none for that address.
   * Taken once: a later ask for the same address asks the news server.
   */
  takeCarriedAnswer: (address: string) => string | null;
}
