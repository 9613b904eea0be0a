import { existsSync } from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { isoTime } from '../clock.js';
import { scrub } from '../scrub.js';
import { isAllowedOrigin } from '../settings.js';
import { registerConsolePage } from '../control/consolePage.js';
import { installLocalOnly } from '../control/localOnly.js';
import { registerControlRoutes } from '../control/routes.js';
import { registerLoginSocket } from '../sockets/loginSocketRoute.js';
import { closeSocketsOnShutdown } from '../sockets/socketText.js';
import { registerAppFiles } from './appFiles.js';
import { installAuth } from './auth.js';
import { failure, messages, pathOf } from './envelope.js';
import type { LoggedRequest } from './requestLog.js';
import { registerAnnouncementRoutes, registerStoredMediaRoutes } from './routes/announcements.js';
import { registerArrivalRoutes } from './routes/arrivals.js';
import { registerChatRoutes } from './routes/chat.js';
import { registerErrorReportRoutes } from './routes/errorReports.js';
import { registerHotelRoutes } from './routes/hotels.js';
import { registerLoginRoutes } from './routes/login.js';
import { registerMediaRoutes, registerPublicMediaRoutes } from './routes/media.js';
import { registerNotificationRoutes } from './routes/notifications.js';
import { registerReportRoutes } from './routes/reports.js';

// Paths the single-page fallback must never answer with the client's index page.
const serverPrefixes = ['/api', '/control', '/console', '/connect', '/Outbound'];

function hasPrefix(urlPath: string, prefix: string): boolean {
  return urlPath === prefix || urlPath.startsWith(`${prefix}/`);
}

export function isApiPath(urlPath: string): boolean {
  return hasPrefix(urlPath, '/api');
}

function isControlPath(urlPath: string): boolean {
  return hasPrefix(urlPath, '/control') || hasPrefix(urlPath, '/console');
}

/** Fastify's options shared by both instances: strict validation, no logger (it would log session ids in socket URLs). */
export function fastifyOptions(ctx: ServiceContext) {
  return {
    logger: false,
    bodyLimit: ctx.settings.jsonBodyLimitBytes,
    forceCloseConnections: true,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
  } as const;
}

/**
 * A socket upgrade answered over HTTP (a fault, an unknown path) has no HTTP server behind its
 * connection that would end it, and closing the service would wait for it forever.
 */
export function endAnsweredUpgrades(app: FastifyInstance): void {
  app.addHook('onResponse', async (request) => {
    if (request.headers.upgrade === undefined) return;
    const socket = request.raw.socket;
    socket.end(() => socket.destroy());
  });
}

function errorAnswer(ctx: ServiceContext, error: FastifyError, request: FastifyRequest): { status: number; message: string } {
  if (error.validation) return { status: 400, message: error.message };
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, message: messages.tooLarge };
  if (status >= 500) {
    // Name and place only: the error's text may hold request data.
    ctx.warn(`Unexpected ${error.name} (${error.code ?? 'no code'}) on ${request.method} ${pathOf(request.url)}`);
    return { status: 500, message: 'Internal error' };
  }
  return { status, message: error.message };
}

function sendError(reply: FastifyReply, request: FastifyRequest, status: number, message: string): FastifyReply {
  return reply.code(status).send(isApiPath(pathOf(request.url)) ? failure(message) : { error: message });
}

export async function buildApiApp(ctx: ServiceContext): Promise<FastifyInstance> {
  const app = Fastify(fastifyOptions(ctx));

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const { status, message } = errorAnswer(ctx, error, request);
    return sendError(reply, request, status, message);
  });

  // First, so that answers made by the hooks below (faults, refused sessions) carry CORS headers too.
  await app.register(cors, {
    delegator: (request, callback) => {
      const enabled = isApiPath(pathOf(request.url));
      callback(null, {
        origin: enabled ? (origin, cb) => cb(null, origin !== undefined && isAllowedOrigin(origin, ctx.settings.allowedOrigins)) : false,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
        allowedHeaders: ['vl-auth', 'Cache-Control', 'Content-Type'],
        maxAge: 600,
      });
    },
  });

  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  app.addHook('onRequest', async (request) => {
    const urlPath = pathOf(request.url);
    if (isApiPath(urlPath) && request.method !== 'OPTIONS') {
      logged.set(request, ctx.requestLog.start(request.method, urlPath, isoTime(ctx.clock.now())));
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = logged.get(request);
    if (!entry) return;
    entry.status = reply.statusCode;
    entry.body = request.body === undefined || Buffer.isBuffer(request.body) ? null : scrub(request.body);
  });

  endAnsweredUpgrades(app);

  // On the whole instance, so that every control route is covered wherever it is registered.
  installLocalOnly(app, ctx, (request) => isControlPath(pathOf(request.url)));

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (isControlPath(urlPath)) return;
    const fault = ctx.faults.take(request.method, urlPath);
    if (!fault) return;
    if (fault.delayMs) await ctx.sleep(fault.delayMs, ctx.closing);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(failure(fault.message ?? 'Injected fault'));
    }
  });

  await app.register(websocket, { options: { maxPayload: 4096 }, preClose: closeSocketsOnShutdown });
  registerLoginSocket(app, ctx);

  await app.register(async (api) => {
    installAuth(api, ctx);
    registerLoginRoutes(api, ctx);
    registerHotelRoutes(api, ctx);
    registerNotificationRoutes(api, ctx);
    registerErrorReportRoutes(api, ctx);
    registerChatRoutes(api, ctx);
    registerArrivalRoutes(api, ctx);
    registerReportRoutes(api, ctx);
    registerAnnouncementRoutes(api, ctx);
    await api.register(async (media) => registerMediaRoutes(media, ctx));
  }, { prefix: '/api' });
  registerPublicMediaRoutes(app, ctx);
  registerStoredMediaRoutes(app, ctx);

  if (ctx.settings.control) {
    await app.register(async (control) => registerControlRoutes(control, ctx), { prefix: '/control' });
    registerConsolePage(app, ctx);
  }

  const indexFile = path.join(ctx.settings.appDir, 'index.html');
  const hasClient = existsSync(indexFile);
  if (hasClient) {
    await registerAppFiles(app, {
      root: ctx.settings.appDir,
      sourceMaps: ctx.settings.sourceMaps,
      isServerPath: (urlPath) => serverPrefixes.some((prefix) => hasPrefix(urlPath, prefix)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOf(request.url);
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD')
      && (request.headers.accept ?? '').includes('text/html')
      && !serverPrefixes.some((prefix) => hasPrefix(urlPath, prefix));
    if (wantsPage) {
      if (!hasClient) {
        return reply.code(404).type('text/plain').send('The client is not built yet: run "npm run build", then start the service again.');
      }
      // Client-side routes: every page address is answered with the app, which routes itself.
      return reply.sendFile('index.html');
    }
    return sendError(reply, request, 404, messages.notFound);
  });

  return app;
}
