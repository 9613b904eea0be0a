import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.js';
import type { CodeTryLimits } from '../../db/sessions.js';
import { isoTime } from '../../clock.js';
import { hashSecret, newSecret, randomSigninCode, sameHash } from '../../secrets.js';
import { closeEndedSessionSockets, closeReplacedSessionSockets } from '../../sockets/sessionSockets.js';
import { requireSession } from '../auth.js';
import { fail, messages, success } from '../envelope.js';
import { nullableNumber, nullableText, phoneSchema, screenSchema, textSchema } from '../schemas.js';

const beginCooldownMs = 3000;
// Five tries per code, and ten wrong codes an hour per number whatever the number of code requests.
const codeTryLimits: CodeTryLimits = { perCode: 5, perStaff: 10, windowMs: 3_600_000 };
const tooManyAttempts = 'Too many attempts. Try again later.';

interface BeginBody {
  phone: string;
  screen: string;
}

interface ConfirmBody {
  token: string;
  tokenReflection: string;
  screen: string;
}

interface DeviceDescription {
  brand?: string | null;
  manufacturer?: string | null;
  modelName?: string | null;
  deviceYearClass?: number | null;
  osName?: string | null;
  osVersion?: string | null;
  deviceName?: string | null;
}

interface AuthorizeBody {
  token: string;
  tokenReflection: string | null;
  geoLocation: { latitude: number; longitude: number };
  device: DeviceDescription;
}

const installationId = textSchema(200);

const beginSchema = {
  type: 'object',
  required: ['phone', 'screen'],
  additionalProperties: false,
  properties: { phone: phoneSchema, screen: screenSchema },
} as const;

const confirmSchema = {
  type: 'object',
  required: ['token', 'tokenReflection', 'screen'],
  additionalProperties: false,
  properties: { token: installationId, tokenReflection: { type: 'string', maxLength: 20 }, screen: screenSchema },
} as const;

const authorizeSchema = {
  type: 'object',
  required: ['token', 'tokenReflection', 'geoLocation', 'device'],
  additionalProperties: false,
  properties: {
    token: installationId,
    tokenReflection: { type: ['string', 'null'], maxLength: 200 },
    geoLocation: {
      type: 'object',
      required: ['latitude', 'longitude'],
      additionalProperties: false,
      properties: {
        latitude: { type: 'number', minimum: -90, maximum: 90 },
        longitude: { type: 'number', minimum: -180, maximum: 180 },
      },
    },
    device: {
      type: 'object',
      additionalProperties: false,
      properties: {
        brand: nullableText(200),
        manufacturer: nullableText(200),
        modelName: nullableText(200),
        deviceYearClass: nullableNumber,
        osName: nullableText(200),
        osVersion: nullableText(200),
        deviceName: nullableText(200),
      },
    },
  },
} as const;

/** The client sends "+1" and ten digits, or "1" and ten digits; both name the same account. */
export function normalisePhone(phone: string): string {
  return phone.startsWith('+') ? phone : `+${phone}`;
}

function codeHashOf(sessionHash: string, code: string): string {
  return hashSecret(`${sessionHash}:${code}`);
}

export function registerLoginRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const lastBegin = new Map<string, number>();

  /** Refuses a second code request for a number within the cool-down, so a resend cannot hammer it. */
  function throttled(phone: string, now: number): boolean {
    const last = lastBegin.get(phone);
    if (last !== undefined && now - last < beginCooldownMs) return true;
    if (lastBegin.size > 1000) {
      for (const [key, at] of lastBegin) if (now - at >= beginCooldownMs) lastBegin.delete(key);
    }
    lastBegin.set(phone, now);
    return false;
  }

  app.post<{ Body: BeginBody }>('/mobileapp/login/begin', { schema: { body: beginSchema }, config: { auth: 'none' } }, async (request, reply) => {
    const now = ctx.clock.now();
    const phone = normalisePhone(request.body.phone);
    if (throttled(phone, now)) return fail(reply, 429, messages.tooManyRequests);
    const member = ctx.staff.findByPhone(phone);
    if (!member) return fail(reply, 404, messages.noAccount);

    ctx.sessions.sweep(now - ctx.settings.sessionIdleSeconds * 1000);
    ctx.sessions.sweepCodeTries(now - codeTryLimits.windowMs);
    const code = ctx.settings.signinCode ?? randomSigninCode();
    const sessionId = newSecret();
    const idHash = hashSecret(sessionId);
    // Earlier codes stay valid until they expire or are used: the staff member may be typing one.
    ctx.sessions.createPending({
      idHash,
      staffId: member.id,
      screen: request.body.screen,
      codeHash: codeHashOf(idHash, code),
      codeExpiresAt: now + ctx.settings.signinCodeTtlSeconds * 1000,
      now,
    });
    // Stands in for the text message that would carry the code.
    ctx.print(`Sign-in code for ${phone}: ${code}`);
    ctx.codes.add({ phone, code, at: isoTime(now) });
    return success({ sessionId });
  });

  app.post<{ Body: ConfirmBody }>('/mobileapp/login/confirm', { schema: { body: confirmSchema }, config: { auth: 'anySession' } }, async (request, reply) => {
    const session = requireSession(request);
    const now = ctx.clock.now();
    // The session loaded with the request may be stale by now; the try is taken from the stored one.
    const attempt = ctx.sessions.takeCodeTry(session.idHash, now, codeTryLimits);
    if (attempt.outcome === 'tooMany') return fail(reply, 429, tooManyAttempts);
    if (attempt.outcome === 'invalid') return fail(reply, 400, messages.invalidToken);
    if (!sameHash(codeHashOf(session.idHash, request.body.tokenReflection), attempt.codeHash)) {
      return fail(reply, 400, messages.invalidToken);
    }
    ctx.sessions.forgetCodeTry(attempt.tryId);
    const member = ctx.staff.findById(session.staffId);
    if (!member) return fail(reply, 400, messages.invalidToken);

    const deviceToken = newSecret();
    const signedIn = ctx.db.transaction(() => {
      const tokenId = ctx.deviceTokens.create(hashSecret(deviceToken), member.id, request.body.token, now);
      return ctx.sessions.markSignedIn(session.idHash, request.body.token, tokenId, now);
    })();
    if (!signedIn) return fail(reply, 400, messages.invalidToken);
    // The installation's earlier token was revoked with it.
    closeEndedSessionSockets(ctx);

    ctx.loginSockets.deliver(session.idHash, {
      type: 'DashboardConfirmLogin',
      data: {
        isSuccessfull: true,
        user: { name: `${member.firstName} ${member.lastName}` },
        userToken: deviceToken,
        sessionId: session.id,
      },
    }, now + ctx.settings.signinCodeTtlSeconds * 1000);
    return success({});
  });

  app.post<{ Body: AuthorizeBody }>('/mobileapp/authorize', { schema: { body: authorizeSchema }, config: { auth: 'none' } }, async (request, reply) => {
    const { token, tokenReflection, device } = request.body;
    if (tokenReflection === null || tokenReflection === '') return fail(reply, 401, messages.invalidToken);
    const stored = ctx.deviceTokens.findActive(hashSecret(tokenReflection));
    // A token only works from the installation it was issued to.
    if (!stored || stored.installationId !== token) return fail(reply, 401, messages.invalidToken);
    const member = ctx.staff.findById(stored.staffId);
    if (!member) return fail(reply, 401, messages.invalidToken);

    const now = ctx.clock.now();
    const currentHotelId = stored.lastHotelId !== null && ctx.staff.worksAt(member.id, stored.lastHotelId) ? stored.lastHotelId : null;
    const sessionId = newSecret();
    const idHash = hashSecret(sessionId);
    ctx.db.transaction(() => {
      ctx.sessions.sweep(now - ctx.settings.sessionIdleSeconds * 1000);
      ctx.deviceTokens.recordUse(stored.id, JSON.stringify(device), now);
      ctx.sessions.createSignedIn({
        idHash,
        staffId: member.id,
        installationId: token,
        deviceTokenId: stored.id,
        currentHotelId,
        now,
      });
    })();
    // The device's earlier sessions keep answering requests already under way, but its sockets move to the new one.
    closeReplacedSessionSockets(ctx, ctx.sessions.otherSessionsOfDeviceToken(stored.id, idHash));
    return success({ sessionId, firstName: member.firstName, lastName: member.lastName });
  });
}
