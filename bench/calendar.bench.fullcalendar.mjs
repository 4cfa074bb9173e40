// The peer of the calendar page benchmark: FullCalendar drawing a teacher's month answer as
// a month grid with one event line per day and a "+N" link for the rest (`dayMaxEvents`),
// and the selected day's list (`listDay`). Bundled by calendar.bench.page.mjs into a page
// that draws the current month empty at load, as the app does at login, and the answer's
// month when `window.benchDraw()` is called.
import { Calendar } from '@fullcalendar/core';
import esLocale from '@fullcalendar/core/locales/es';
import dayGridPlugin from '@fullcalendar/daygrid';
import listPlugin from '@fullcalendar/list';

// The app's reading of the server's texts: the UTC reading shown as a local time, so an
// event sits on the day its text names.
const local = (text) => text.replace(' ', 'T');

/** The answer's enabled entries as FullCalendar events, with the app's titles and colours. */
function eventsOf(answer) {
  const events = [];
  for (const p of answer.practicas ?? []) {
    if (!p.Habilitado) continue;
    const s = p.alumnos?.[0] ?? {};
    events.push({
      id: String(p.id),
      title: `${s.Nombre ?? ''} ${s.Apellido ?? ''} ${s.SegundoApellido ?? ''}`,
      start: local(p.FechaInicio),
      end: local(p.FechaFin),
      color: '#ff6000',
      extendedProps: { description: p.practica_tipo?.Nombre || 'Practica' },
    });
  }
  for (const e of answer.examenes ?? []) {
    if (!e.Habilitado) continue;
    events.push({
      id: String(e.id),
      title: 'Examen',
      start: local(e.FechaInicio),
      end: local(e.FechaFin),
      color: '#ff8000',
    });
  }
  return events;
}

const today = new Date();
const grid = new Calendar(document.getElementById('grid'), {
  plugins: [dayGridPlugin],
  initialView: 'dayGridMonth',
  initialDate: today,
  firstDay: 1,
  locale: esLocale,
  height: 'auto',
  headerToolbar: { start: '', center: 'title', end: '' },
  dayMaxEvents: 1,
  // "+N", so the check after the run can add the hidden events up.
  moreLinkContent: (arg) => `+${arg.num}`,
});
const list = new Calendar(document.getElementById('list'), {
  plugins: [listPlugin],
  initialView: 'listDay',
  initialDate: today,
  locale: esLocale,
  height: 'auto',
  headerToolbar: false,
});
grid.render();
list.render();

window.benchDraw = async (url, selectedDay) => {
  const answer = JSON.parse(await (await fetch(url)).text());
  const events = eventsOf(answer);
  const selected = new Date(`${selectedDay}T12:00:00`);
  grid.batchRendering(() => {
    grid.gotoDate(selected);
    grid.addEventSource(events);
  });
  list.batchRendering(() => {
    list.gotoDate(selected);
    list.addEventSource(events);
  });
};

/** What the page shows once drawn: per day of the shown month, the events drawn plus those behind "+N"; the list's rows. */
window.benchShown = () => {
  const days = {};
  for (const cell of document.querySelectorAll(
    '#grid td.fc-daygrid-day[data-date]:not(.fc-day-other)',
  )) {
    const drawn = [...cell.querySelectorAll('.fc-daygrid-event-harness')].filter(
      (h) => getComputedStyle(h).visibility !== 'hidden',
    ).length;
    const more = Number(
      cell.querySelector('.fc-daygrid-more-link')?.textContent?.replace('+', '') ?? 0,
    );
    if (drawn + more) days[cell.dataset.date] = drawn + more;
  }
  return {
    days,
    rows: document.querySelectorAll('#list .fc-list-event').length,
    empty: !!document.querySelector('#list .fc-list-empty'),
  };
};
