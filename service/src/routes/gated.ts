import type { FastifyInstance } from 'fastify';
import { installAuthGate } from '../auth/gate.js';
import { installRightsCheck } from '../auth/rights.js';
import { countChanges } from '../cache/index.js';
import closureRoutes from './closures.js';
import { limitHeavyCalls } from '../plugins/heavyCalls.js';
import customerRoutes from './customers.js';
import historyRoutes from './history.js';
import eventRoutes from './events.js';
import ownerCopyRoutes from './ownerCopy.js';
import pitchRoutes from './pitches.js';
import profileRoutes from './profile.js';
import reminderRoutes from './reminders.js';
import requestRoutes from './requests.js';
import reportRoutes from './reports.js';
import scheduleRoutes from './schedule.js';
import shareLinkRoutes from './shareLink.js';
import subscriptionRoutes from './subscriptions.js';
import { teamRoutes } from './team.js';
import userRoutes from './user.js';

/**
 * Every route that needs a token, in one scope: the token gate, the check of the caller's rights and the change
 * counter are the scope's, so each of its routes meets them whatever form of its path the router matched.
 */
export default async function gatedRoutes(scope: FastifyInstance): Promise<void> {
  installAuthGate(scope);
  installRightsCheck(scope);
  countChanges(scope);
  limitHeavyCalls(scope, scope.config.quotas.heavyCallsAtOnce);
  await scope.register(userRoutes);
  await scope.register(pitchRoutes);
  await scope.register(scheduleRoutes);
  await scope.register(eventRoutes);
  await scope.register(customerRoutes);
  await scope.register(subscriptionRoutes);
  await scope.register(profileRoutes);
  await scope.register(reminderRoutes);
  await scope.register(shareLinkRoutes);
  await scope.register(reportRoutes);
  await scope.register(teamRoutes);
  await scope.register(ownerCopyRoutes);
  await scope.register(closureRoutes);
  await scope.register(requestRoutes);
  await scope.register(historyRoutes);
}
