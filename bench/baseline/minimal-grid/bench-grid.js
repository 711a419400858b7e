/* global document, localStorage, fetch */
// The least a page can do to show the week: one request, the grid built once with plain DOM calls.
// It is the yardstick the app's start and week switch are measured against.

const tokenKey = 'capacitor-storage_tokens';
/**
 * The one container that the loading text, the error text and the finished week take turns
 * filling.
 */
const page = document.getElementById('page');
/**
 * Weeks from the current one: 0 is this week, -1 the week before. The week bar changes it and load
 * puts it in the request path.
 */
let weekOffset = 0;

const pad2 = (value) => String(value).padStart(2, '0');

/**
 * "08:30" gives 510; anything after a second colon is ignored.
 */
function minutesOf(text) {
  const [hours, minutes] = text.split(':');
  return Number(hours) * 60 + Number(minutes);
}

/**
 * Slot starts in minutes from the day's midnight, closing time excluded: 18:00 to 21:00 in steps
 * of 01:00 gives 1080, 1140, 1200.
 */
function slotMinutes(answer) {
  const start = minutesOf(answer.acilissaati);
  const end = minutesOf(answer.kapanissaati);
  const step = minutesOf(answer.macsuresi);
  const starts = [];
  // A zero step would keep the loop below running forever; written this way, the test also catches
  // NaN.
  if (!(step > 0)) return starts;
  for (let minute = start; minute < end; minute += step) starts.push(minute);
  return starts;
}

/**
 * Parsed, moved and printed in UTC, so a daylight saving change can't shift the date; setUTCDate
 * carries over month ends, so 2024-01-31 plus 1 is 2024-02-01.
 */
function addDays(date, days) {
  const utc = new Date(`${date}T00:00:00Z`);
  utc.setUTCDate(utc.getUTCDate() + days);
  return utc.toISOString().slice(0, 10);
}

// A slot at or after midnight belongs to the next calendar day.
function dateKey(day, minute) {
  // Minute 1500 of 2024-03-05 becomes "2024-03-06 01:00:00". The text must equal a record's date
  // exactly, since draw looks bookings up by it.
  const date = addDays(day, Math.floor(minute / 1440));
  const inDay = minute % 1440;
  return `${date} ${pad2(Math.floor(inDay / 60))}:${pad2(inDay % 60)}:00`;
}

function clock(minute) {
  return `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`;
}

function element(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Built from local date parts, because toISOString would give the UTC day, which differs around
 * midnight.
 */
function todayText() {
  const now = new Date();
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

function weekBar() {
  const bar = element('nav', 'week-bar');
  // Functions rather than numbers, so the offset is read at the click.
  const moves = [
    ['Önceki Hafta', () => weekOffset - 1],
    ['Bu Hafta', () => 0],
    ['Sonraki Hafta', () => weekOffset + 1],
  ];
  for (const [label, next] of moves) {
    const button = element('button', '', label);
    button.addEventListener('click', () => {
      weekOffset = next();
      void load();
    });
    bar.append(button);
  }
  return bar;
}

/**
 * Builds the whole week off the document and swaps it in with one call, so the half-built grid is
 * never shown.
 */
function draw(answer) {
  const fragment = document.createDocumentFragment();
  const pitches = element('div', 'pitches');
  answer.allsaha.forEach((pitch) => {
    pitches.append(element('div', pitch.id === answer.id ? 'pitch selected' : 'pitch', pitch.name));
  });

  const today = todayText();
  const slots = slotMinutes(answer);
  // Keyed by start time, so each cell costs one lookup instead of a search through the bookings.
  const booked = new Map(answer.appointments.map((record) => [record.date, record]));
  const header = element('div', 'row');
  header.append(element('div', 'head empty'));
  const grid = element('div', 'row');
  const times = element('div', 'column');
  for (const minute of slots) {
    const time = element('div', 'time');
    time.append(
      element('span', '', clock(minute)),
      element('span', '', clock(minute + minutesOf(answer.macsuresi))),
    );
    times.append(time);
  }
  grid.append(times);
  for (const day of answer.filteredDays) {
    const isToday = day.tarih === today;
    const head = element('div', isToday ? 'head today' : 'head');
    head.append(element('span', '', day.tarih.slice(8)), element('span', '', day.gun_ismi.slice(0, 3)));
    header.append(head);
    const column = element('div', 'column');
    // Same slots in the same order as the time column, which keeps the rows aligned.
    for (const minute of slots) {
      const record = booked.get(dateKey(day.tarih, minute));
      if (record === undefined) column.append(element('div', isToday ? 'cell free today' : 'cell free', 'B'));
      else if (record.title === 'DOLU') column.append(element('div', 'cell single', 'D'));
      else column.append(element('div', 'cell subscribed', 'A'));
    }
    grid.append(column);
  }
  const area = element('section', 'grid-area');
  area.append(header, grid, element('div', 'spacer'));
  fragment.append(pitches, area, weekBar());
  page.replaceChildren(fragment);
}

async function load() {
  page.replaceChildren(element('div', 'loading', '…'));
  const answer = await fetch(`/api/user/halisahagetAll/0/${weekOffset}`, {
    headers: { accept: 'application/json', authorization: `Bearer ${localStorage.getItem(tokenKey) ?? ''}` },
  });
  if (!answer.ok) {
    page.replaceChildren(element('div', 'loading', 'Takvim yüklenemedi'));
    return;
  }
  draw(await answer.json());
}

void load();
