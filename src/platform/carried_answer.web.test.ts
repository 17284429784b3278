/**
 * @jest-environment jsdom
 */
import { takeCarriedAnswer } from './carried_answer.web';

const ADDRESS = 'http://127.0.0.1:8787/demo/quillpost/api.php?get=story&id=7';
// As the news server writes it: the address an attribute, the text escaped for a script element.
const ANSWER = '{"feed":{"entry":[{"id":"7","title":"\\u003c/script\\u003e \\u0026 more"}]}}';
/**
 * The parser undoes the attribute's escaping: `&amp;id=7` comes back as `&id=7`, so the element's
 * address equals ADDRESS exactly.
 */
const carrying = (type: string, address: string) =>
  `<script type="${type}" id="carried-answer" data-address="${address.replace(/&/g, '&amp;')}">${ANSWER}</script>`;

describe('the answer a page was served with', () => {
  it('is taken for its own address, read as it was written, and only once', () => {
    document.head.innerHTML = carrying('application/json', ADDRESS);
    const text = takeCarriedAnswer(ADDRESS);
    expect(JSON.parse(text ?? 'null')).toEqual({ feed: { entry: [{ id: '7', title: '</script> & more' }] } });
    expect(takeCarriedAnswer(ADDRESS)).toBeNull();
    expect(document.getElementById('carried-answer')).toBeNull();
  });

  // Each row breaks one condition: `id=8` differs from the address asked for, `text/javascript` is
  // the wrong type, and a lone title leaves no element with the id.
  it.each([
    ['another address', carrying('application/json', ADDRESS.replace('id=7', 'id=8'))],
    ['an element that is not a data block', carrying('text/javascript', ADDRESS)],
    ['no such element', '<title>Quillpost</title>'],
  ])('is none for %s', (_, head) => {
    document.head.innerHTML = head;
    expect(takeCarriedAnswer(ADDRESS)).toBeNull();
  });
});
