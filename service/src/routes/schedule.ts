import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { weekSpan } from '../domain/slots.js';
import { venueToday, weekDays } from '../domain/weeks.js';
import { invalid } from '../domain/refusals.js';
import { bookingRowToEvent, listActiveBookingsBetween } from '../repositories/bookings.js';
import { closureRowToRecord, listPitchClosuresBetween } from '../repositories/closures.js';
import { listVenuePitches, pitchRowToPitch } from '../repositories/pitches.js';
import { venueShareCode } from '../repositories/shareLinks.js';
import type { VenueScope } from '../repositories/venueScope.js';
import {
  ScheduleParamsSchema,
  ScheduleResponseSchema,
  type ScheduleAnswer,
  type ScheduleDay,
} from '@kortavo/contract/calendar';
import { maxWeekOffset } from '@kortavo/contract/constants';
import { bearerSecurity, gatedRefusals } from '@kortavo/contract/common';
import { texts } from '../texts.js';

function serializedBytes(serialized: string | ArrayBuffer | Buffer): Buffer {
  if (typeof serialized === 'string') return Buffer.from(serialized, 'utf8');
  return Buffer.isBuffer(serialized) ? serialized : Buffer.from(serialized);
}

/** Sends an answer already serialised through the route's response schema. */
function sendSerialized(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

const minuteMs = 60_000;

/**
 * The venue's day for a moment, worked out once a minute: every time zone's midnight falls on a whole minute, so
 * all the moments of one minute have the same day, and a read under load does not take the date apart each time.
 */
function venueTodayByMinute(timeZone: string): (now: Date) => string {
  let minute = Number.NaN;
  let today = '';
  return (now) => {
    const nowMinute = Math.floor(now.getTime() / minuteMs);
    if (nowMinute !== minute) {
      today = venueToday(now, timeZone);
      minute = nowMinute;
    }
    return today;
  };
}

const scheduleRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  const todayAt = venueTodayByMinute(app.config.venueTimeZone);
  async function readWeek(venue: VenueScope, pitchId: number, days: ScheduleDay[]): Promise<ScheduleAnswer> {
    const pitches = await listVenuePitches(app.db, venue);
    const pitch = pitches.find((candidate) => candidate.id === pitchId) ?? pitches[0];
    if (pitch === undefined) return { message: texts.schedule.noPitch };
    const { from, to } = weekSpan(days[0]?.tarih ?? '', pitch);
    const [bookings, closures, code] = await Promise.all([
      listActiveBookingsBetween(app.db, pitch.id, from, to),
      listPitchClosuresBetween(app.db, venue, pitch.id, { from, to }),
      venueShareCode(app.db, venue, app.clock.now()),
    ]);
    return {
      allsaha: pitches.map((row) => pitchRowToPitch(row, code)),
      halisaha: pitchRowToPitch(pitch, code),
      id: pitch.id,
      filteredDays: days,
      acilissaati: pitch.starthour,
      kapanissaati: pitch.endhour,
      macsuresi: pitch.macsuresi,
      appointments: bookings.map(bookingRowToEvent),
      closures: closures.map(closureRowToRecord),
    };
  }

  app.get(
    '/api/user/halisahagetAll/:pitchId/:weekOffset',
    {
      config: { readsOnly: true, right: 'book' },
      schema: {
        operationId: 'halisahaGetAll',
        summary: 'One pitch’s week of bookings, weeks counted from this one',
        tags: ['takvim'],
        security: bearerSecurity,
        params: ScheduleParamsSchema,
        response: { 200: ScheduleResponseSchema, ...gatedRefusals },
      },
    },
    // Not an async handler: a remembered week (the usual case) is sent at once, without a promise in the way.
    (request, reply) => {
      const { pitchId, weekOffset } = request.params;
      if (Math.abs(weekOffset) > maxWeekOffset) throw invalid(texts.schedule.weekTooFar);
      const { venue, changesHeard } = request;
      const today = todayAt(app.clock.now());
      const week = `${String(pitchId)} ${String(weekOffset)} ${today}`;
      const remembered = app.weekAnswers.remembered(venue.venueId, week, changesHeard);
      if (remembered !== undefined) {
        // Returned, the reply would be sent a second time: a handler that is not async answers undefined.
        void sendSerialized(reply, remembered);
        return undefined;
      }
      return app.weekAnswers
        .answer(venue.venueId, week, changesHeard, async () =>
          serializedBytes(reply.serialize(await readWeek(venue, pitchId, weekDays(today, weekOffset)))),
        )
        .then((body) => {
          void sendSerialized(reply, body);
        });
    },
  );
  done();
};

export default scheduleRoutes;
