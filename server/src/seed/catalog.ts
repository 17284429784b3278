/**
 * The word banks the demo articles are built from. All of it is invented for this demo:
 * the towns, people and events are fictional, and any likeness is chance.
 */
export type Rgb = readonly [number, number, number];

/**
 * One category's vocabulary. The generator joins a subject, an action and an object into the title
 * and the lead sentence, then fills the body from details and keyPoints. Those texts are written
 * here as plain text, because bodyHtml escapes them on the way in: an ampersand already written as
 * an entity would come out escaped twice and fail the articles test. The joins supply the single
 * spaces between parts, so entries need none at their ends.
 */
export interface CategoryBank {
  /**
   * Serves as the value of the feed address's get parameter and as a path segment of the link in
   * each body, where it is inserted without escaping. Keep it to lower-case letters or similar
   * URL-safe characters, unique among the categories, and different from the names in FIXED_FEEDS.
   */
  slug: string;
  /**
   * The reader's name for the category, which may hold characters that HTML reserves. The last
   * paragraph of a body names the desk page with it, so "Food & Drink" is escaped there, and every
   * article with that primary category contains an escaped ampersand.
   */
  title: string;
  /** Background and accent colour of the generated pictures. */
  palette: readonly [Rgb, Rgb];
  /**
   * Plural nouns with a capital, since they open the title and the actions carry no singular
   * ending. When id % 11 is 3 the title starts with the place instead and the first letter here is
   * lowered: "Night trains" becomes "night trains" after "Oslo\'s". A subject that begins with a
   * proper name would lose its capital that way.
   */
  subjects: readonly string[];
  /**
   * Verb phrases in the plural present, including any preposition they need, because the object
   * follows after just a space: "sell out of" plus "fish & chips". The same phrase may appear in
   * several categories; the generator compares whole titles and draws again on a repeat.
   */
  actions: readonly string[];
  /**
   * Noun phrases that end both the title and the lead, where " on " and a weekday follow, so they
   * take no closing full stop. Signs such as "&", "#", "%" and double quotes may appear: the title
   * keeps them as written, while the body escapes the ampersand.
   */
  objects: readonly string[];
  /**
   * Whole sentences with their own full stop. Three are drawn for each article: one follows the
   * lead, one comes before the quotation and one opens the last paragraph. They have to make sense
   * in any of these places and beside any title of the category, so they refer to no particular
   * subject or object.
   */
  details: readonly string[];
  /**
   * Short phrases without a full stop, each shown as one item of the body's list. An article draws
   * three of the six, so no phrase should depend on another one being present.
   */
  keyPoints: readonly string[];
}

/**
 * Articles store positions in this array, not slugs, so its order decides which category an
 * article gets. The primary is (id * 7) % length: with ten entries, id 1 gives 7 (travel), id 2
 * gives 4 (health) and id 3 gives 1 (business), and 260 articles put 26 in each. The length must
 * share no factor with 7; with 14 entries only positions 0 and 7 would come up. Each category also
 * needs at least six primary articles, or assignRelated cannot find five neighbours. Eight
 * subjects, actions and objects allow 512 titles even without a place, far more than 26, so the
 * search for an unused title can end.
 */
export const CATEGORIES: readonly CategoryBank[] = [
  {
    slug: 'world',
    title: 'World',
    palette: [[38, 70, 120], [240, 180, 70]],
    subjects: ['Coastal towns', 'Regional leaders', 'Aid workers', 'Border communities', 'Island councils', 'Rail unions', 'Mountain villages', 'Harbour pilots'],
    actions: ['agree on', 'push back against', 'prepare for', 'debate', 'sign off on', 'call for', 'rethink', 'celebrate'],
    objects: ['a shared water plan', 'new night ferries', 'a cross-border health card', 'the spring grain convoy', 'a common weather-warning system', 'longer school holidays', 'a new river bridge', 'cheaper postal rates'],
    details: [
      'Delegates met for two days behind closed doors before the announcement.',
      'The plan still has to pass three regional assemblies.',
      'Local radio stations carried the talks live for most of the afternoon.',
      'Observers described the mood in the hall as cautious but friendly.',
      'A first review of the agreement is planned for the end of the year.',
      'Translators worked through the night to prepare the final text.',
    ],
    keyPoints: ['Talks lasted two full days', 'Three assemblies must still vote', 'A review is set for December', 'Costs are shared by population', 'Smaller towns get extra support', 'The text will be published online'],
  },
  {
    slug: 'business',
    title: 'Business',
    palette: [[22, 92, 82], [250, 220, 120]],
    subjects: ['Small bakeries', 'Local credit unions', 'Bicycle makers', 'Family-run shops', 'Regional airlines', 'Start-up founders', 'Textile mills', 'Market traders'],
    actions: ['report gains from', 'warn about', 'bet on', 'hold talks over', 'sign up for', 'step back from', 'invest in', 'compete for'],
    objects: ['a 5% pay rise', 'the #1 spot in exports', 'four-day working weeks', 'a new harbour warehouse', 'shared delivery vans', 'a second-hand goods boom', 'cheaper solar panels', 'weekend markets'],
    details: [
      'Quarterly figures published on Tuesday showed a steady rise in orders.',
      'Analysts said the change would take at least a year to show up in prices.',
      'Several owners said they had waited for this moment for a long time.',
      'The chamber of commerce called the move a sensible first step.',
      'Smaller firms asked for clearer rules before committing any money.',
      'Most of the new jobs are expected to be in logistics and repair.',
    ],
    keyPoints: ['Orders rose for a third quarter', 'Prices may follow next year', 'Smaller firms want clearer rules', 'New jobs are mostly in logistics', 'The chamber backs the plan', 'Details follow in the spring'],
  },
  {
    slug: 'technology',
    title: 'Technology',
    palette: [[60, 40, 110], [90, 210, 230]],
    subjects: ['Open-source developers', 'City librarians', 'Hardware hobbyists', 'Mobile network engineers', 'School coding clubs', 'Repair cafés', 'Satellite enthusiasts', 'Accessibility testers'],
    actions: ['build', 'release', 'test', 'take apart', 'improve', 'document', 'translate', 'rebuild'],
    objects: ['a text-only news reader', 'low-power weather stations', 'a public mesh network', 'a screen reader for old phones', 'a bicycle-powered charger', 'a free offline map', 'a keyboard for one hand', 'a tiny solar server'],
    details: [
      'The project started as a weekend experiment and grew quickly.',
      'Volunteers have written most of the documentation in five languages.',
      'Early testers praised how little battery the device needs.',
      'Its designers say the hardest part was keeping it simple.',
      'The code and the drawings are free for anyone to reuse.',
      'A second version is planned once the first hundred units ship.',
    ],
    keyPoints: ['Runs for days on one charge', 'Documentation in five languages', 'Free to copy and change', 'Built from common parts', 'Tested by local schools', 'Version two is planned'],
  },
  {
    slug: 'science',
    title: 'Science',
    palette: [[20, 50, 80], [130, 230, 160]],
    subjects: ['Marine biologists', 'Amateur astronomers', 'Soil researchers', 'Student teams', 'Glacier scientists', 'Bird-watchers', 'Cave explorers', 'Pollen counters'],
    actions: ['discover', 'map', 'measure', 'track', 'photograph', 'catalogue', 'sample', 'model'],
    objects: ['a new kind of moss', 'the oldest tree rings in the valley', 'a comet visible at dawn', 'the migration of river eels', 'underground water channels', 'a colony of rare bats', 'the first frost of the season', 'glowing plankton in the bay'],
    details: [
      'The findings were shared in an open journal this week.',
      'Measurements were taken every hour for more than six months.',
      'The team relied on dozens of volunteers to collect samples.',
      'Other groups are now trying to repeat the results.',
      'The data set has been released for anyone to study.',
      'Researchers say the next season will tell them much more.',
    ],
    keyPoints: ['Six months of hourly readings', 'Dozens of volunteers helped', 'The data is open to all', 'Other teams will repeat it', 'Results appear in an open journal', 'Next season is the real test'],
  },
  {
    slug: 'health',
    title: 'Health',
    palette: [[120, 40, 60], [250, 200, 200]],
    subjects: ['Night-shift nurses', 'Rural clinics', 'Pharmacists', 'Sports doctors', 'Walking groups', 'School cooks', 'Dentists', 'Care home staff'],
    actions: ['recommend', 'trial', 'warn against', 'welcome', 'open', 'study', 'promote', 'question'],
    objects: ['shorter waiting lists', 'a free hearing check', 'walking prescriptions', 'late opening hours', 'a sugar-free school menu', 'a mobile eye clinic', 'daily stretching breaks', 'a winter flu campaign'],
    details: [
      'Patients taking part said the change made a real difference.',
      'The pilot ran in four towns before being extended.',
      'Staff were trained over several weekends to prepare.',
      'Doctors stressed that the advice does not replace a visit.',
      'A helpline has been set up for anyone with questions.',
      'Early numbers suggest fewer emergency visits in winter.',
    ],
    keyPoints: ['Tried first in four towns', 'Staff trained over weekends', 'A helpline answers questions', 'Fewer winter emergencies so far', 'Open to every age group', 'Free of charge for patients'],
  },
  {
    slug: 'sports',
    title: 'Sports',
    palette: [[30, 110, 50], [250, 250, 250]],
    subjects: ['Women\'s relay teams', 'Local rowing clubs', 'Teenage chess players', 'Veteran cyclists', 'City football clubs', 'Wheelchair basketball players', 'Trail runners', 'Table tennis coaches'],
    actions: ['win', 'chase', 'train for', 'lose narrowly in', 'qualify for', 'host', 'prepare for', 'celebrate'],
    objects: ['the regional final', 'a record on the lake', 'the autumn marathon', 'a place in the national league', 'the first indoor tournament', 'a "home kit" vote', 'the hill-climb trophy', 'a comeback season'],
    details: [
      'The crowd stayed long after the final whistle.',
      'The coach credited months of early-morning practice.',
      'Tickets for the next round sold out within hours.',
      'Rain delayed the start by almost forty minutes.',
      'It is the club\'s best result in more than a decade.',
      'Young players from the academy made up half the squad.',
    ],
    keyPoints: ['Best result in a decade', 'Tickets sold out in hours', 'Half the squad from the academy', 'Rain delayed the start', 'Next round is in two weeks', 'Fans travelled by special train'],
  },
  {
    slug: 'culture',
    title: 'Culture',
    palette: [[110, 60, 20], [250, 230, 180]],
    subjects: ['Village choirs', 'Street painters', 'Old cinemas', 'Young poets', 'Puppet theatres', 'City museums', 'Folk musicians', 'Travelling circuses'],
    actions: ['present', 'revive', 'tour with', 'open', 'restore', 'perform', 'record', 'rediscover'],
    objects: ['a forgotten opera', 'a mural along the canal', 'silent films with live piano', 'an evening of café songs', 'a night of shadow plays', 'letters from a lost poet', 'a festival of small stages', 'the first album in twenty years'],
    details: [
      'Rehearsals took place in a borrowed school hall.',
      'Every seat was taken on the opening night.',
      'The project was paid for by neighbours and small donors.',
      'Critics called the evening warm and surprising.',
      'Workshops for children run alongside the shows.',
      'A recording will be available at the library.',
    ],
    keyPoints: ['Opening night sold out', 'Paid for by neighbours', 'Workshops for children', 'A recording goes to the library', 'Tours nearby towns next', 'Entry is free on Sundays'],
  },
  {
    slug: 'travel',
    title: 'Travel',
    palette: [[20, 100, 150], [250, 210, 110]],
    subjects: ['Night trains', 'Hiking guides', 'Small guesthouses', 'Ferry captains', 'Cycling tourists', 'Mountain huts', 'City walking tours', 'Campsite owners'],
    actions: ['return to', 'open up', 'rediscover', 'offer', 'connect', 'map out', 'slow down', 'recommend'],
    objects: ['the coast road', 'a lakeside trail', 'off-season weekends', 'car-free islands', 'the old salt route', 'sleeper cabins for families', 'a vineyard path', 'quiet valleys in winter'],
    details: [
      'Bookings for the coming season are already up on last year.',
      'Locals recommend arriving early to avoid the midday heat.',
      'Most of the route is suitable for families with children.',
      'Guides say the best views come just after sunrise.',
      'Several stops now offer water refills and bicycle repairs.',
      'Timetables have been adjusted to connect with the ferries.',
    ],
    keyPoints: ['Bookings are up on last year', 'Suitable for families', 'Best views after sunrise', 'Water refills along the way', 'Timetables match the ferries', 'Maps are free at the station'],
  },
  {
    slug: 'food',
    title: 'Food & Drink',
    palette: [[150, 60, 30], [250, 240, 200]],
    subjects: ['Street cooks', 'Harbour cafés', 'Cheese makers', 'Apple growers', 'School kitchens', 'Home bakers', 'Beekeepers', 'Night-market chefs'],
    actions: ['bring back', 'perfect', 'share', 'reinvent', 'sell out of', 'serve', 'swap recipes for', 'grow'],
    objects: ['fish & chips', 'crème brûlée', 'sourdough from old grain', 'a winter soup kitchen', 'bread & butter pudding', 'herb gardens on rooftops', 'a spiced apple cake', 'honey from city parks'],
    details: [
      'The recipe has been passed down through four generations.',
      'Queues formed well before the doors opened.',
      'Most ingredients come from farms within twenty kilometres.',
      'Leftovers are given to a local food bank every evening.',
      'A cookbook with the best entries will follow in spring.',
      'Prices have been kept the same as last year.',
    ],
    keyPoints: ['Four generations of one recipe', 'Ingredients from nearby farms', 'Leftovers go to the food bank', 'A cookbook follows in spring', 'Prices stay the same', 'Open every evening but Monday'],
  },
  {
    slug: 'environment',
    title: 'Environment',
    palette: [[40, 90, 40], [200, 240, 120]],
    subjects: ['River volunteers', 'Tree planters', 'Beach cleaners', 'Wetland rangers', 'Urban gardeners', 'Wind farm crews', 'Recycling workers', 'Hedge layers'],
    actions: ['restore', 'protect', 'clean up', 'plant', 'count', 'measure', 'rewild', 'defend'],
    objects: ['a stretch of the old river', 'ten thousand oak saplings', 'the dunes after the storm', 'nesting sites for terns', 'a green roof on the station', 'the town\'s first compost hub', 'wildflower verges', 'a reed bed by the harbour'],
    details: [
      'Volunteers have given up more than two thousand hours so far.',
      'Wildlife has already started to return to the area.',
      'The council has promised to fund the work for three more years.',
      'Schools take part every Friday afternoon.',
      'Progress is photographed from the same spot every month.',
      'The next planting day is open to anyone who turns up.',
    ],
    keyPoints: ['Two thousand volunteer hours', 'Wildlife is returning', 'Funded for three more years', 'Schools join every Friday', 'Monthly photos track progress', 'Anyone can join planting days'],
  },
];

/**
 * A place is drawn for every title attempt, even when the title leaves it out, because the body
 * opens with it in bold and the titles with id % 11 equal to 3 start with its possessive. Nine of
 * the sixteen have accented letters, which feeds the test for accented titles and gives the
 * case-folded search something to match, such as "ZÜRICH" against "Zürich".
 */
export const PLACES: readonly string[] = [
  'Lisbon', 'Zürich', 'São Paulo', 'Kraków', 'Montréal', 'Reykjavík', 'Málaga', 'Harbourview',
  'Nairobi', 'Hanoi', 'Oslo', 'Tromsø', 'Córdoba', 'Brno', 'Valparaíso', 'Galway',
];

/**
 * One name is drawn per article and set in bold after the quotation as its speaker. The list is
 * shared by all categories and drawn separately from the role, so any name can appear with any
 * role and in several articles.
 */
export const PEOPLE: readonly string[] = [
  'José Álvarez', 'Zoë Marchetti', 'Amara Okafor', 'Lena Sørensen', 'Tomás Ferreira', 'Mei Tanaka',
  'Björn Halvorsen', 'Ananya Rao', 'Chloé Dubois', 'Kofi Mensah', 'Inés Castillo', 'Piotr Wójcik',
];

/**
 * Follows the speaker's name after a comma and is closed by a full stop from the template, so
 * entries start in lower case with an article and have no end mark. Unlike the names and sayings,
 * a role goes into the HTML without escaping, so it must not contain "&", "<" or ">".
 */
export const ROLES: readonly string[] = [
  'a local organiser', 'the project lead', 'a long-time resident', 'a spokesperson for the group',
  'a volunteer', 'the deputy mayor', 'a teacher who took part', 'an independent adviser',
];

/**
 * Complete sentences with their own full stop but no quotation marks, since bodyHtml puts curly
 * ones around them and continues with "said". They are shared by every category, so they name no
 * topic, and they sit right after a detail sentence in the second paragraph.
 */
export const SAYINGS: readonly string[] = [
  'We did not expect so many people to care this much.',
  'It is a small step, but it is the right one.',
  'Everyone here has a reason to want this to work.',
  'We learned more in one season than in the five before it.',
  'The hard part starts now, and we are ready for it.',
  'It only happened because neighbours kept asking for it.',
];

/**
 * Stands in the last paragraph between the third detail and the fixed sentence that links to the
 * desk page, so each entry is a full sentence with its full stop. The wording has to suit all
 * categories, because the choice does not look at the bank.
 */
export const CLOSINGS: readonly string[] = [
  'Further updates are expected in the coming weeks.',
  'Residents can send questions through the town hall until the end of the month.',
  'A public meeting on the plans takes place next Thursday evening.',
  'Organisers hope to repeat the event next year.',
  'The full report will be made public once it has been reviewed.',
];

/**
 * Names the day in the lead sentence, right after "on". The day is drawn at random and not worked
 * out from publishedAt, so the order here has no calendar meaning and must not be used as a day
 * index. Entries are inserted into the HTML without escaping, so they stay plain words.
 */
export const WEEKDAYS: readonly string[] = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
