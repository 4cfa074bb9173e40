/** What one row of the selected day's list shows. */
export interface DayListRow {
  exam: boolean;
  /** The row's edge colour: the event's own. */
  color: string;
  /** "Práctica: " or "Examen: " said before a heading that does not tell the kind; else empty. */
  spoken: string;
  heading: string;
  /** The time line; null hides it (an all-day event). */
  line: string | null;
}

interface DrawnRow {
  root: HTMLElement;
  kind: HTMLElement;
  spoken: HTMLElement;
  heading: Text;
  line: HTMLElement;
  shown: DayListRow | null;
}

/**
 * The selected day's rows, written straight into the list: a busy day has forty-odd, and
 * built as Angular views they were most of the script of the frame that first shows the
 * day. Each row is
 *
 *   <div class="day-event event-row [exam]" role="listitem" tabindex="0" data-row="i">
 *     <span class="kind" aria-hidden="true" data-icon="…"></span>
 *     <h3><span class="visually-hidden">spoken kind</span>heading</h3>
 *     <p>time line</p>
 *   </div>
 *
 * Texts go in as text, never as markup. Rows already drawn are kept and only what differs
 * is changed; they go after whatever else the list holds. Taps and keys are the list's own
 * (`data-row` is the row's place).
 */
export class DayListDrawer {
  private readonly drawn: DrawnRow[] = [];
  /** The page's style scope, which rows made outside its template must carry too. */
  private readonly scope: string | undefined;

  constructor(private readonly list: HTMLElement) {
    this.scope = [...list.attributes].find((a) => a.name.startsWith('_ngcontent-'))?.name;
  }

  draw(rows: readonly DayListRow[]): void {
    const doc = this.list.ownerDocument;
    let added: DocumentFragment | null = null;
    rows.forEach((row, i) => {
      let drawn = this.drawn[i];
      if (!drawn) {
        drawn = this.build(doc, i);
        this.drawn.push(drawn);
        (added ??= doc.createDocumentFragment()).append(drawn.root);
      }
      update(drawn, row);
    });
    for (const gone of this.drawn.splice(rows.length)) gone.root.remove();
    if (added) this.list.append(added);
  }

  /** An empty row, made once and copied for each new one: a copy is far cheaper than building each element. */
  private prototype: HTMLElement | null = null;

  private build(doc: Document, index: number): DrawnRow {
    const root = (this.prototype ??= this.emptyRow(doc)).cloneNode(true) as HTMLElement;
    root.dataset['row'] = String(index);
    const kind = root.firstElementChild as HTMLElement;
    const title = kind.nextElementSibling as HTMLElement;
    const spoken = title.firstElementChild as HTMLElement;
    const heading = title.lastChild as Text;
    const line = title.nextElementSibling as HTMLElement;
    return { root, kind, spoken, heading, line, shown: null };
  }

  private emptyRow(doc: Document): HTMLElement {
    const make = <K extends keyof HTMLElementTagNameMap>(
      tag: K,
      className?: string,
    ): HTMLElementTagNameMap[K] => {
      const el = doc.createElement(tag);
      if (this.scope) el.setAttribute(this.scope, '');
      if (className) el.className = className;
      return el;
    };
    const root = make('div', 'day-event event-row');
    root.setAttribute('role', 'listitem');
    root.tabIndex = 0;
    const kind = make('span', 'kind');
    kind.setAttribute('aria-hidden', 'true');
    const title = make('h3');
    title.append(make('span', 'visually-hidden'), doc.createTextNode(''));
    root.append(kind, title, make('p'));
    return root;
  }
}

function update(drawn: DrawnRow, row: DayListRow): void {
  const was = drawn.shown;
  if (was?.exam !== row.exam) {
    drawn.root.classList.toggle('exam', row.exam);
    drawn.kind.dataset['icon'] = row.exam ? 'school-outline' : 'car-sport-outline';
  }
  if (was?.color !== row.color) drawn.root.style.borderLeftColor = row.color;
  if (was?.spoken !== row.spoken) drawn.spoken.textContent = row.spoken;
  if (was?.heading !== row.heading) drawn.heading.data = row.heading;
  if (was === null || was.line !== row.line) {
    drawn.line.textContent = row.line ?? '';
    drawn.line.hidden = !row.line;
  }
  drawn.shown = row;
}
