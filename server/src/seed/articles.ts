import { CATEGORIES, CLOSINGS, PEOPLE, PLACES, ROLES, SAYINGS, WEEKDAYS, type CategoryBank } from './catalog';
import { SeededRandom } from './random';
import type { SeedArticle } from '../storage/seed_rows';
import { searchableText } from '../storage/search_text';

export const ARTICLE_COUNT = 260;
export const RELATED_COUNT = 5;

const HOUR_MS = 60 * 60 * 1000;

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/**
 * Real feeds of this kind carry escaping left over from the publishing tool; a few
 * demo items do too, so the app's clean-up is exercised: a backslash before
 * apostrophes, and literal "\n" / "\r\n" sequences between paragraphs.
 */
function dirtyTitle(id: number, title: string, place: string, subject: string, rest: string): string {
  if (id % 11 === 3) return `${place}\\'s ${lowerFirst(subject)} ${rest}`;
  if (id % 11 === 8) return title.replace(/'/g, "\\'");
  return title;
}

function bodyHtml(id: number, bank: CategoryBank, random: SeededRandom, lead: string, place: string): string {
  const [firstDetail, secondDetail, thirdDetail] = random.sample(bank.details, 3);
  const person = random.pick(PEOPLE);
  const points = random.sample(bank.keyPoints, 3);
  const link = `http://example.com/quillpost/${bank.slug}/${id}`;
  const paragraphs = [
    `<p><strong>${escapeHtml(place)}</strong> — ${escapeHtml(lead)} on ${random.pick(WEEKDAYS)}. ${escapeHtml(firstDetail)}</p>`,
    `<p>${escapeHtml(secondDetail)} “${escapeHtml(random.pick(SAYINGS))}” said <b>${escapeHtml(person)}</b>, ${random.pick(ROLES)}.</p>`,
    `<p>Key points:</p><ul>${points.map((point) => `<li>${escapeHtml(point)}</li>`).join('')}</ul>`,
    `<p>${escapeHtml(thirdDetail)} ${escapeHtml(random.pick(CLOSINGS))} Background and earlier reports are on <a href="${link}">the ${escapeHtml(bank.title)} desk page</a>.</p>`,
  ];
  if (id % 17 === 5) {
    // Escaped line breaks and apostrophes as a sloppy export leaves them.
    return paragraphs.join('\\r\\n').replace(/'/g, "\\'") + '\\n';
  }
  if (id % 13 === 7) {
    return `<div class="story"><span style="font-weight:normal">${paragraphs.join('<br />')}</span></div>`;
  }
  return paragraphs.join('\n');
}

function pickCategories(id: number, random: SeededRandom): number[] {
  // Stepping by 7 (coprime with 10) spreads primaries evenly over the categories.
  const primary = (id * 7) % CATEGORIES.length;
  if (random.next() < 0.5) return [primary];
  const secondary = (primary + 1 + random.int(CATEGORIES.length - 1)) % CATEGORIES.length;
  return [primary, secondary];
}

/** Neighbours in the same primary category, wrapping round, nearest first. */
function assignRelated(articles: SeedArticle[]): void {
  const byPrimary = new Map<number, number[]>();
  for (const article of articles) {
    const ids = byPrimary.get(article.categories[0]) ?? [];
    ids.push(article.id);
    byPrimary.set(article.categories[0], ids);
  }
  for (const article of articles) {
    const ids = byPrimary.get(article.categories[0]) ?? [];
    const at = ids.indexOf(article.id);
    const related: number[] = [];
    // Offsets 1, -1, 2, -2, …: the stories just after and just before this one.
    for (let step = 1; related.length < RELATED_COUNT && step < ids.length; step += 1) {
      const offset = step % 2 === 1 ? (step + 1) / 2 : -step / 2;
      const neighbour = ids[(((at + offset) % ids.length) + ids.length) % ids.length];
      if (!related.includes(neighbour)) related.push(neighbour);
    }
    article.related = related;
  }
}

/**
 * The demo articles, the same every time for the same clock hour: ids count up with
 * time, so the newest article has the highest id and was published just before `now`.
 */
export function generateArticles(now: Date): SeedArticle[] {
  const random = new SeededRandom(20240611);
  const anchor = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS;
  const usedTitles = new Set<string>();
  const articles: SeedArticle[] = [];
  for (let id = 1; id <= ARTICLE_COUNT; id += 1) {
    const categories = pickCategories(id, random);
    const bank = CATEGORIES[categories[0]];
    let subject = '';
    let rest = '';
    let place = '';
    let title = '';
    do {
      subject = random.pick(bank.subjects);
      place = random.pick(PLACES);
      rest = `${random.pick(bank.actions)} ${random.pick(bank.objects)}`;
      title = capitalise(random.next() < 0.5 ? `${subject} ${rest}` : `${subject} in ${place} ${rest}`);
    } while (usedTitles.has(title));
    usedTitles.add(title);
    const shownTitle = dirtyTitle(id, title, place, subject, rest);
    const summary = bodyHtml(id, bank, random, `${subject} ${rest}`, place);
    const hoursAgo = (ARTICLE_COUNT - id) * 2.5 + random.next() * 1.5;
    articles.push({
      id,
      title: shownTitle,
      summary,
      searchText: searchableText(shownTitle, summary),
      coverImage: `cover-${String(id).padStart(4, '0')}.png`,
      publishedAt: new Date(anchor - hoursAgo * HOUR_MS).toISOString(),
      views: 40 + Math.floor(random.next() ** 3 * 9000),
      featured: id % 20 === 0,
      categories,
      related: [],
    });
  }
  assignRelated(articles);
  return articles;
}
