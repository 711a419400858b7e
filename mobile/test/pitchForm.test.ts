/*
 * Checks how the pitch form's texts turn into the times the service stores and back again. One
 * direction runs from the form through the closing-hour rule into the request body, the other from
 * a record into the shared pitchForm object. The two must undo each other, so that opening a
 * record and saving it unchanged alters nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GetAllHalisahaModel } from '../src/model/AllHaliSaha';
import {
  clearPitchForm,
  closingHourRule,
  fillPitchFormFrom,
  pitchForm,
  pitchRequestBody,
} from '../src/resources/pitchForm';

describe('closing-hour rule', () => {
  // Closing hours before 06:00 count as part of the night that began the day before, so 24 is
  // added: 01:30 becomes 25:30 and 05:59 becomes 29:59. 06:00 is the first value left alone.
  it.each([
    ['05:59', '29:59'],
    ['06:00', '06:00'],
    ['00:00', '24:00'],
    ['23:30', '23:30'],
    ['02:05', '26:05'],
    ['01:30', '25:30'],
  ])('%s is sent as %s', (closing, sent) => {
    expect(closingHourRule(closing)).toBe(sent);
  });

  // Two digits, a colon and two digits within a real day are required. Even 24:00 is refused as
  // input, although midnight is sent in that form.
  it.each([[undefined], [''], ['1:30'], ['24:00'], ['12:60'], ['ab:cd'], ['12:30:00']])(
    'gives nothing for the unreadable closing hour %j',
    (closing) => {
      expect(closingHourRule(closing)).toBeUndefined();
    },
  );
});

describe('request body', () => {
  it('keeps the members in order and leaves the opening hour alone', () => {
    const body = pitchRequestBody({
      formPitchName: 'Saha 1',
      formMatchLength: '60',
      formOpeningHour: '04:00',
      formClosingHour: '01:30',
    });
    // The 04:00 opening hour shows that the next-day shift applies to the closing hour alone.
    expect(JSON.stringify(body)).toBe(
      '{"name":"Saha 1","starthour":"04:00:00","endhour":"25:30:00","macsuresi":"00:60:00"}',
    );
  });

  it('sends a typed match length unpadded and absent values in their text form', () => {
    const body = pitchRequestBody({
      formPitchName: undefined,
      formMatchLength: '5',
      formOpeningHour: undefined,
      formClosingHour: '22:00',
    });
    // JSON.stringify would leave out an undefined member, so the name must already be null in the
    // body for its key to appear.
    expect(JSON.stringify(body)).toBe(
      '{"name":null,"starthour":"null:00","endhour":"22:00:00","macsuresi":"00:5:00"}',
    );
  });

  it('is not built without a closing hour', () => {
    expect(
      pitchRequestBody({
        formPitchName: 'A',
        formMatchLength: '60',
        formOpeningHour: '09:00',
        formClosingHour: undefined,
      }),
    ).toBeUndefined();
  });
});

describe('filling the form from a record', () => {
  // pitchForm is shared module state, so values from one test would otherwise show up in the next.
  beforeEach(clearPitchForm);

  it('shows the time of day and the minutes, and an unchanged save sends the stored texts back', () => {
    const pitch = GetAllHalisahaModel.fromJson({
      id: 3,
      name: 'Merkez',
      starthour: '08:00:00',
      endhour: '26:00:00',
      macsuresi: '00:90:00',
    });
    fillPitchFormFrom(pitch);
    expect(pitchForm).toEqual({
      formPitchName: 'Merkez',
      formMatchLength: '90',
      formOpeningHour: '08:00',
      formClosingHour: '02:00',
    });
    // The stored 26:00:00 is shown as 02:00; being before 06:00, it gets its 24 hours back on
    // saving.
    expect(pitchRequestBody(pitchForm)).toEqual({
      name: 'Merkez',
      starthour: '08:00:00',
      endhour: '26:00:00',
      macsuresi: '00:90:00',
    });
  });

  // Hours from 24 up lose 24 for display: 25:30:00 reads 01:30, and 24:00:00 reads 00:00.
  it.each([
    ['00:00:00', '24:00:00', '00:00', '00:00'],
    ['09:30:00', '22:00:00', '09:30', '22:00'],
    ['00:30:00', '25:30:00', '00:30', '01:30'],
  ])('reads %s / %s as %s / %s', (starthour, endhour, opening, closing) => {
    fillPitchFormFrom(GetAllHalisahaModel.fromJson({ starthour, endhour }));
    expect([pitchForm.formOpeningHour, pitchForm.formClosingHour]).toEqual([opening, closing]);
  });

  it('leaves every value absent for a record that lacks them or holds unreadable hours', () => {
    fillPitchFormFrom(GetAllHalisahaModel.fromJson({ id: 1 }));
    expect(pitchForm).toEqual({
      formPitchName: undefined,
      formMatchLength: undefined,
      formOpeningHour: undefined,
      formClosingHour: undefined,
    });
    // 99 is no hour of a day even with 24 taken off, so it is treated like plain text and left
    // absent.
    fillPitchFormFrom(GetAllHalisahaModel.fromJson({ starthour: 'sabah', endhour: '99:00:00' }));
    expect([pitchForm.formOpeningHour, pitchForm.formClosingHour]).toEqual([undefined, undefined]);
  });

  it('replaces whatever an earlier page left', () => {
    // The record below has no hours, so a leftover 23:00 would survive if filling skipped absent
    // members.
    pitchForm.formPitchName = 'eski';
    pitchForm.formClosingHour = '23:00';
    fillPitchFormFrom(GetAllHalisahaModel.fromJson({ name: 'yeni', macsuresi: '00:5:00' }));
    expect(pitchForm).toEqual({
      formPitchName: 'yeni',
      formMatchLength: '5',
      formOpeningHour: undefined,
      formClosingHour: undefined,
    });
  });
});
