import { keptNewsLine, keptTimeText } from './kept_time';

// In the device's own time zone, whatever it is where the tests run.
const at = (year: number, month: number, day: number, hours: number, minutes: number) => new Date(year, month - 1, day, hours, minutes).getTime();
const NOW = at(2027, 1, 2, 9, 30);

it.each([
  ['earlier today', at(2027, 1, 2, 0, 5), '00:05'],
  ['a moment ago', NOW, '09:30'],
  ['yesterday evening', at(2027, 1, 1, 18, 5), 'yesterday, 18:05'],
  ['just before midnight yesterday', at(2027, 1, 1, 23, 59), 'yesterday, 23:59'],
  ['last year', at(2026, 12, 30, 18, 5), '30 Dec 2026, 18:05'],
  ['earlier this year', at(2027, 3, 1, 7, 0), '1 Mar, 07:00'],
])("%s reads as the third column", (_when, time, text) => {
  const now = time > NOW ? at(2027, 3, 5, 12, 0) : NOW;
  expect(keptTimeText(time, now)).toBe(text);
});

it('says the news is from then, behind "Offline"', () => {
  expect(keptNewsLine(at(2027, 1, 2, 10, 42), at(2027, 1, 2, 11, 0))).toBe('Offline · news from 10:42');
});
