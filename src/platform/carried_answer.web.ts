/**
 * The web: the news server may serve a page with the answer it draws first, in a data
 * element (`<script type="application/json">`, never run) that names the address it answers.
 */
const CARRIED_ANSWER_ID = 'carried-answer';

export function takeCarriedAnswer(address: string): string | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(CARRIED_ANSWER_ID);
  if (!(element instanceof HTMLScriptElement) || element.type !== 'application/json' || element.dataset.address !== address) return null;
  element.remove();
  return element.textContent;
}
