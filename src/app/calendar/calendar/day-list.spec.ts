/*
 * Checks that DayListDrawer writes rows into a list element it does not own and, on later draws,
 * reuses them. One drawer and one list are shared within a test, so each draw starts from the rows
 * the previous one left. The expectations read the resulting DOM back instead of looking inside
 * the drawer.
 */
import { DayListDrawer, DayListRow } from './day-list';

/**
 * The colour #ff6000 reads back from the style as rgb(255, 96, 0), the form the expectations use.
 */
const practice = (
  heading: string,
  line: string | null = '10:00 - 10:45h | Práctica B',
): DayListRow => ({
  exam: false,
  color: '#ff6000',
  spoken: 'Práctica: ',
  heading,
  line,
});
const exam = (heading = 'Examen'): DayListRow => ({
  exam: true,
  color: '#ff8000',
  spoken: '',
  heading,
  line: '09:00h',
});

describe('the day list drawn by hand', () => {
  let list: HTMLElement;
  let drawer: DayListDrawer;
  const rows = () => [...list.querySelectorAll<HTMLElement>('[role="listitem"]')];
  // The heading's textContent includes the visually hidden span, so a practice for "Eva Sanz"
  // reads "Práctica: Eva Sanz". A hidden paragraph is reported as null, whatever text it holds.
  const shown = () =>
    rows().map((row) => ({
      row: row.dataset['row'],
      exam: row.classList.contains('exam'),
      edge: row.style.borderLeftColor,
      icon: row.querySelector('.kind')!.getAttribute('data-icon'),
      heading: row.querySelector('h3')!.textContent,
      spoken: row.querySelector('h3 .visually-hidden')!.textContent,
      line: row.querySelector('p')!.hidden ? null : row.querySelector('p')!.textContent,
    }));

  beforeEach(() => {
    // As Angular leaves it: the page's style scope on the list, the empty day's note inside.
    list = document.createElement('div');
    // Must be set before the drawer is made, because its constructor looks up the scope attribute
    // once and keeps the name.
    list.setAttribute('_ngcontent-ng-c1', '');
    list.innerHTML = '<!--container-->';
    drawer = new DayListDrawer(list);
  });

  it('draws each row as the page styles it, after what the list already holds, its texts as text', () => {
    drawer.draw([practice('<img src=x onerror=alert(1)>'), exam()]);
    expect(list.firstChild?.nodeType).toBe(Node.COMMENT_NODE);
    expect(list.querySelector('img')).toBeNull();
    expect(shown()).toEqual([
      {
        row: '0',
        exam: false,
        edge: 'rgb(255, 96, 0)',
        icon: 'car-sport-outline',
        heading: 'Práctica: <img src=x onerror=alert(1)>',
        spoken: 'Práctica: ',
        line: '10:00 - 10:45h | Práctica B',
      },
      {
        row: '1',
        exam: true,
        edge: 'rgb(255, 128, 0)',
        icon: 'school-outline',
        heading: 'Examen',
        spoken: '',
        line: '09:00h',
      },
    ]);
    const [first] = rows();
    expect(first.className).toBe('day-event event-row');
    expect(first.tabIndex).toBe(0);
    expect(first.querySelector('.kind')!.getAttribute('aria-hidden')).toBe('true');
    // Every element of a row carries the scope, or the page's styles pass it by.
    expect(
      [first, ...first.querySelectorAll('*')].every((el) => el.hasAttribute('_ngcontent-ng-c1')),
    ).toBe(true);
  });

  it('redraws another day in the rows it has, adding or taking away only the difference', () => {
    drawer.draw([practice('Ana Ruiz'), exam(), practice('Luis Gil')]);
    // Captured before the next draw: had the drawer built new elements, these two would still show
    // Ana Ruiz and the first exam, and the comparison below would fail.
    const [a, b] = rows();
    // Going from three rows to two removes the last one, while both kept rows swap kind, so class,
    // icon, colour and spoken text must all change. The null line hides the paragraph.
    drawer.draw([exam('Examen de destreza'), practice('Eva Sanz', null)]);
    expect(rows()).toEqual([a, b]);
    expect(shown()).toEqual([
      {
        row: '0',
        exam: true,
        edge: 'rgb(255, 128, 0)',
        icon: 'school-outline',
        heading: 'Examen de destreza',
        spoken: '',
        line: '09:00h',
      },
      {
        row: '1',
        exam: false,
        edge: 'rgb(255, 96, 0)',
        icon: 'car-sport-outline',
        heading: 'Práctica: Eva Sanz',
        spoken: 'Práctica: ',
        line: null,
      },
    ]);
    // Growing from two rows to four builds only places 2 and 3. Eva Sanz gets a time line again,
    // so the paragraph hidden by the previous draw must reappear.
    drawer.draw([exam(), practice('Eva Sanz'), practice('Pía Mar'), practice('Noa Gil')]);
    expect(rows().slice(0, 2)).toEqual([a, b]);
    expect(shown().map((r) => [r.row, r.heading, r.line !== null])).toEqual([
      ['0', 'Examen', true],
      ['1', 'Práctica: Eva Sanz', true],
      ['2', 'Práctica: Pía Mar', true],
      ['3', 'Práctica: Noa Gil', true],
    ]);
    drawer.draw([]);
    expect(rows()).toEqual([]);
    // The one node left is the comment placed in beforeEach; an empty day clears the rows but not
    // the list's other content.
    expect(list.childNodes).toHaveLength(1);
  });
});
