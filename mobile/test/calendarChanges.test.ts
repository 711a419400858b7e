/*
 * Tests two parts of the calendar on their own: the sender that lets one change through at a time,
 * and the form that remembers what was typed. The sender gets callbacks for the page, which here
 * write to a list, so the order of its steps can be compared. The form writes to the shared
 * calendarForm, and the tests read the result there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingForm } from '../src/app/pages/rezervasyonlarim/BookingForm';
import { ChangeSender } from '../src/app/pages/rezervasyonlarim/ChangeSender';
import { calendarForm, resetCalendarForm } from '../src/resources/calendarForm';
import { homeYellow } from '../src/resources/variable';
import { freshApp, notifications } from './support/headlessApp';
import { gate } from './support/realTime';

// The calendar's changes and its booking form, each without the page around them.

describe('sending a change', () => {
  let steps: string[];
  let keptWeek: boolean;
  let sender: ChangeSender;

  beforeEach(async () => {
    const context = await freshApp();
    steps = [];
    keptWeek = false;
    sender = new ChangeSender(context, {
      // Read through a function at the time of each send, so a test can switch keptWeek on after
      // the sender has been built.
      showsKeptWeek: () => keptWeek,
      changed: () => steps.push('panels closed, week loading'),
    });
  });

  // The caller's callback has to run before the panels close, for it may still need what they
  // hold. A refusal goes through the same steps as a success, so the week is loaded after both.
  it.each([
    ['stored', true],
    ['refused', false],
  ])('hands a %s change its outcome, then closes the panels and loads the week', async (_case, stored) => {
    const outcome = await sender.send(
      () => Promise.resolve(stored),
      (answered) => steps.push(`answered ${String(answered)}`),
    );
    expect(outcome).toBe(stored);
    expect(steps).toEqual([`answered ${String(stored)}`, 'panels closed, week loading']);
  });

  it('sends nothing while another change is on its way', async () => {
    // The gate keeps the first change unfinished until the test opens it. The second call gets
    // undefined, not false, so a caller can tell "not sent" from "refused", and it leaves no step
    // behind.
    const held = gate();
    const first = sender.send(async () => {
      await held.promise;
      return true;
    });
    expect(await sender.send(() => Promise.resolve(true))).toBeUndefined();
    held.open();
    expect(await first).toBe(true);
    expect(steps).toEqual(['panels closed, week loading']);
  });

  it('sends nothing from a week kept on the device, and says why', async () => {
    keptWeek = true;
    // Set inside the send function, so it proves that the function was not even called.
    let sent = false;
    const outcome = await sender.send(() => {
      sent = true;
      return Promise.resolve(true);
    });
    expect([outcome, sent, steps]).toEqual([undefined, false, []]);
    expect(notifications()).toEqual([{ text: 'Bağlantı yok: değişiklik yapılamaz', color: homeYellow }]);
  });
});

describe('the booking form', () => {
  let form: BookingForm;

  beforeEach(() => {
    // calendarForm outlives a test, so it is reset before the form is opened and filled.
    resetCalendarForm();
    form = new BookingForm(() => {});
    form.openForSlot('2024-03-05 18:00:00', '1.250');
    form.setContactName('Ayşe');
    form.setSubscriptionWeeks(12);
  });

  it('empties and goes back to a single booking once a booking is stored', () => {
    form.booked(true);
    form.cellTapped();
    form.openForSlot('2024-03-06 18:00:00', '');
    expect([calendarForm.formContactName, calendarForm.formSubscriptionWeeks]).toEqual(['', 0]);
  });

  // Contact and length survive a refusal, but the price belongs to the slot: the 1.250 of the
  // first is replaced by the 900 given for the next.
  it('keeps what was typed, the length too, for the next slot after a refusal', () => {
    form.booked(false);
    form.cellTapped();
    form.openForSlot('2024-03-06 18:00:00', '900');
    expect([
      calendarForm.formContactName,
      calendarForm.formSubscriptionWeeks,
      calendarForm.formPrice,
    ]).toEqual(['Ayşe', 12, '900']);
  });
});
