// The floor of the calendars: a bare page that signs the family in, fetches
// its calendar from the demo school and draws the activities with the
// calendar library and the client's options, nothing else. "Carrega" draws
// a new empty calendar and fills it from a new fetch; "Setmana" and "Mes" switch its view.
import { Calendar, type EventInput } from '@fullcalendar/core';
import caLocale from '@fullcalendar/core/locales/ca';
import dayGridPlugin from '@fullcalendar/daygrid';
import timeGridPlugin from '@fullcalendar/timegrid';

interface Row {
  start: string;
  end: string;
  AllDay: unknown;
  title: string;
  tipus: string;
  color: string;
}

const el = document.getElementById('calendar')!;
let calendar: Calendar | null = null;

function post(func: string, model: string, body: string): Promise<Response> {
  return fetch(`demo/controlador/controlador.php?model=${model}&func=${func}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}

const date = (text: string) => new Date(text.replace(' ', 'T'));

function inputs(rows: Row[]): EventInput[] {
  return rows
    .filter((r) => r.tipus === 'ACT')
    .map((r) => {
      const start = date(r.start);
      const end = date(r.end);
      const allDay = Boolean(r.AllDay);
      return {
        title: r.title,
        allDay,
        start: allDay ? new Date(start.getFullYear(), start.getMonth(), start.getDate()) : start,
        end: allDay ? new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1) : end,
        backgroundColor: r.color,
        borderColor: r.color,
      };
    });
}

/** A new calendar drawn empty, as a screen shows it, then the answer's activities put in it. */
async function load(): Promise<void> {
  calendar?.destroy();
  calendar = new Calendar(el, {
    plugins: [dayGridPlugin, timeGridPlugin],
    locale: caLocale,
    initialView: 'dayGridMonth',
    firstDay: 1,
    scrollTime: '08:00:00',
    height: '100%',
    headerToolbar: { left: 'prev,next', center: '', right: 'today' },
    dayMaxEvents: true,
    eventDisplay: 'block',
  });
  calendar.render();
  const answer = (await (await post('readcalendari', 'families', 'cal_act=on&cal_tip=FA&cal_hor=1&cal_act=1&cal_col=ASS')).json()) as {
    dades: { events: Row[] };
  };
  calendar.addEventSource(inputs(answer.dades.events));
}

document.getElementById('load')!.addEventListener('click', () => void load());
document.getElementById('week')!.addEventListener('click', () => calendar?.changeView('timeGridWeek'));
document.getElementById('month')!.addEventListener('click', () => calendar?.changeView('dayGridMonth'));

void post('login', 'autentificaciousuari', 'usuari=familia&password=familia1234').then(() => document.body.setAttribute('data-ready', ''));
