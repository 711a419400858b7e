import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { weekSpan } from '../domain/slots.js';
import { venueToday, weekDays } from '../domain/weeks.js';
import { unprocessable } from '../errors.js';
import { bookingRowToEvent, listActiveBookingsBetween } from '../repositories/bookings.js';
import { listOwnerPitches, pitchRowToPitch } from '../repositories/pitches.js';
import { maxWeekOffset, ScheduleParamsSchema, ScheduleResponseSchema } from '../schemas/calendar.js';
import { bearerSecurity, gatedRefusals } from '../schemas/common.js';

export const scheduleMessages = {
  noPitch: 'İlk Önce Saha Ekleyin',
  weekTooFar: `En fazla ${maxWeekOffset} hafta ileri veya geri gidilebilir`,
} as const;

const scheduleRoutes: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.get(
    '/api/user/halisahagetAll/:pitchId/:weekOffset',
    {
      schema: {
        tags: ['takvim'],
        security: bearerSecurity,
        params: ScheduleParamsSchema,
        response: { 200: ScheduleResponseSchema, ...gatedRefusals },
      },
    },
    async (request) => {
      const { pitchId, weekOffset } = request.params;
      if (Math.abs(weekOffset) > maxWeekOffset) throw unprocessable(scheduleMessages.weekTooFar);
      const pitches = await listOwnerPitches(app.db, request.ownerId);
      const pitch = pitches.find((candidate) => candidate.id === pitchId) ?? pitches[0];
      if (pitch === undefined) return { message: scheduleMessages.noPitch };

      const days = weekDays(venueToday(app.clock.now(), app.config.venueTimeZone), weekOffset);
      const { from, to } = weekSpan(days[0]?.tarih ?? '', pitch);
      const bookings = await listActiveBookingsBetween(app.db, pitch.id, from, to);
      return {
        allsaha: pitches.map(pitchRowToPitch),
        halisaha: pitchRowToPitch(pitch),
        id: pitch.id,
        filteredDays: days,
        acilissaati: pitch.starthour,
        kapanissaati: pitch.endhour,
        macsuresi: pitch.macsuresi,
        appointments: bookings.map(bookingRowToEvent),
      };
    },
  );
  done();
};

export default scheduleRoutes;
