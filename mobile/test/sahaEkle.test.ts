/*
 * Drives the state objects behind the pitch add and edit forms directly, without a view, and
 * checks their fields, the request body and the notifications. Before each test a new app is
 * started with its main layout on page index 2 and the clock held at 21:07, so picker start values
 * are predictable and a page switch shows up in the index. Form values can outlive a page through
 * the shared form object, so several tests fill it first and then construct the page under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MainLayoutState } from '../src/app/pages/mainLayout/MainLayoutState';
import { SahaEkleState } from '../src/app/pages/SahaEkle/SahaEkleState';
import { HalisahaEditState } from '../src/app/pages/halisahaEdit/HalisahaEditState';
import { GetAllHalisahaModel } from '../src/model/AllHaliSaha';
import { setClock } from '../src/platform/clock';
import { back, type ScreenContext } from '../src/platform/navigator';
import { pitchForm } from '../src/resources/pitchForm';
import { green, homeColor, red } from '../src/resources/variable';
import { freshApp, MAIN_LAYOUT, notifications, screenNames } from './support/headlessApp';
import { useScriptedServer } from './support/scriptedServer';

const ADD = 'POST /api/user/halisahaadd';

const server = useScriptedServer();
let context: ScreenContext;
let layout: MainLayoutState;

beforeEach(async () => {
  context = await freshApp(MAIN_LAYOUT);
  layout = new MainLayoutState(context);
  layout.start();
  layout.pagechangs(2);
  // Months count from zero, so 11 is December. Only 21:07 matters below: it is where the picker
  // wheels start.
  setClock(() => new Date(2026, 11, 19, 21, 7));
});
afterEach(() => {
  layout.dispose();
  // Removes the fixed clock so that it cannot leak into later tests.
  setClock(undefined);
});

/**
 * Opening a picker decides which box the wheel moves write to, so each box needs its own open,
 * move, close sequence. Both wheels are moved because an untouched one would keep the clock's
 * value, for example 09:07 instead of 09:00.
 */
function fillForm(page: SahaEkleState): void {
  page.setPitchName('Saha 1');
  page.setMatchLength('60');
  page.openPicker('opening');
  page.moveHour(9);
  page.moveMinute(0);
  page.closePicker();
  page.openPicker('closing');
  page.moveHour(1);
  page.moveMinute(30);
  page.closePicker();
}

describe('the time picker', () => {
  it('starts at the current time and leaves the box as it was unless the wheels move', () => {
    const page = new SahaEkleState(context);
    page.openPicker('closing');
    expect([page.pickerFor, page.pickerHour, page.pickerMinute]).toEqual(['closing', 21, 7]);
    page.closePicker();
    expect(page.closingHour).toBeUndefined();
  });

  it('writes "HH:mm" into the box of the open picker on every movement', () => {
    const page = new SahaEkleState(context);
    page.openPicker('opening');
    page.moveHour(4);
    // Moving one wheel writes the whole time: hour 4 joins the untouched minute 7 to give 04:07.
    expect([page.openingHour, page.closingHour]).toEqual(['04:07', undefined]);
    page.moveMinute(0);
    expect(page.openingHour).toBe('04:00');
  });

  it('starts at the current time again, not at the value of the box', () => {
    const page = new SahaEkleState(context);
    page.openPicker('opening');
    page.moveHour(9);
    page.closePicker();
    page.openPicker('opening');
    expect([page.pickerHour, page.pickerMinute]).toEqual([21, 7]);
    expect(page.openingHour).toBe('09:07');
  });

  it('is lowered by the back action before the page is left', () => {
    const page = new SahaEkleState(context);
    page.openPicker('opening');
    // The open picker consumes the back action, so the screen stack stays as it was.
    expect(back()).toBe(true);
    expect(page.pickerFor).toBeUndefined();
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
  });
});

describe('the add page', () => {
  it('opens empty whatever an earlier page left in the form', () => {
    pitchForm.formPitchName = 'Eski';
    pitchForm.formClosingHour = '23:00';
    const page = new SahaEkleState(context);
    expect([page.pitchName, page.matchLength, page.openingHour, page.closingHour]).toEqual([
      '',
      '',
      undefined,
      undefined,
    ]);
  });

  it('takes at most two characters of match length', () => {
    const page = new SahaEkleState(context);
    page.setMatchLength('905');
    expect(page.matchLength).toBe('90');
  });

  it('sends the picked values and switches to the calendar when the pitch was added', async () => {
    server.script({ [ADD]: { body: { message: 'ok' } } });
    const page = new SahaEkleState(context);
    fillForm(page);
    await page.add();
    // Closing at 01:30 lies before opening at 09:00, so it counts as the next day and is sent as 1
    // + 24 = 25:30:00. The 60 minutes stay in the minutes place without carrying into hours.
    // Comparing the raw string also pins the key order.
    expect(server.receivedOn(ADD)[0]?.body).toBe(
      '{"name":"Saha 1","starthour":"09:00:00","endhour":"25:30:00","macsuresi":"00:60:00"' +
        ',"price":0,"eveningPrice":0,"eveningFrom":null}',
    );
    expect(notifications()).toEqual([{ text: 'Ekleme Başarılı', color: green }]);
    expect(layout.pageIndex).toBe(0);
  });

  // Only the 422 shows the server's own message; the 401's text is replaced by the general one,
  // and a dropped connection differs from it by color alone.
  it.each([
    ['a refusal that names its reason', { status: 422, body: { message: 'Geçersiz' } }, 'Geçersiz', red],
    ['a 401', { status: 401, body: { message: 'Yetkisiz' } }, 'Ekleme Başarısız', red],
    ['no connection', { drop: true }, 'Ekleme Başarısız', homeColor],
  ])('stays with the entered values after %s', async (_case, answer, text, color) => {
    server.script({ [ADD]: answer });
    const page = new SahaEkleState(context);
    fillForm(page);
    await page.add();
    expect(notifications()).toEqual([{ text, color }]);
    expect(layout.pageIndex).toBe(2);
    expect(screenNames()).toEqual([MAIN_LAYOUT]);
    // The closing box still reads 01:30; the next-day form 25:30 exists only in the request.
    expect([page.pitchName, page.matchLength, page.openingHour, page.closingHour]).toEqual([
      'Saha 1',
      '60',
      '09:00',
      '01:30',
    ]);
  });
});

describe('the edit page', () => {
  it('opens with the values of its record, overwriting the add page', () => {
    // Filled first so that any value the edit page failed to overwrite would show up below.
    const adding = new SahaEkleState(context);
    fillForm(adding);
    const record = GetAllHalisahaModel.fromJson({
      id: 3,
      starthour: '08:00:00',
      endhour: '26:00:00',
      macsuresi: '00:90:00',
    });
    const page = new HalisahaEditState(context, record);
    // The record has no name, so the box is empty rather than 'Saha 1'. The closing hour is
    // brought back into one day, 26 - 24 = 02:00, and 00:90:00 is read as 90 minutes.
    expect([page.pitchName, page.matchLength, page.openingHour, page.closingHour]).toEqual([
      '',
      '90',
      '08:00',
      '02:00',
    ]);
  });
});
