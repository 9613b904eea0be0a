import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { isoTime } from '../clock.js';

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function table(headings: string[], rows: unknown[][], empty: string): string {
  if (rows.length === 0) return `<p class="empty">${escapeHtml(empty)}</p>`;
  const head = headings.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows.map((row) => `<tr>${row.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

const script = `
async function control(path) {
  const answer = await fetch(path, { method: 'POST' });
  const text = await answer.text();
  document.getElementById('outcome').textContent = answer.ok ? text : 'Failed: ' + text;
}
async function guestWrites(form) {
  const body = JSON.stringify({ chatId: Number(form.chatId.value), content: form.content.value });
  const answer = await fetch('/control/guests/write', { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  document.getElementById('outcome').textContent = answer.ok ? 'The guest wrote.' : 'Failed: ' + await answer.text();
  if (answer.ok) form.content.value = '';
}
// Fresh every few seconds, except while someone is writing as a guest.
setInterval(() => {
  const form = document.getElementById('guest-write');
  if (!form.contains(document.activeElement) && form.content.value === '') location.reload();
}, 3000);
`;

/** A page for a person trying the demo: the codes that would have gone out by text, and what the app asked. */
export function renderConsole(ctx: ServiceContext): string {
  const codes = ctx.codes.all().reverse();
  const requests = ctx.requestLog.list().slice(-50).reverse();
  const reports = ctx.errorReports.list(20).reverse();
  const pushes = ctx.pushNotices.list().slice(-30).reverse();
  const chats = ctx.chats.hotelIdsWithChats().flatMap((hotelId) => ctx.chats.chatsOfHotel(hotelId));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<noscript><meta http-equiv="refresh" content="3"></noscript>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora local service</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #1a202c; }
  table { border-collapse: collapse; margin-bottom: 1.5rem; }
  th, td { border-bottom: 1px solid #e2e8f0; padding: 0.3rem 0.8rem; text-align: left; font-size: 0.9rem; }
  .empty { color: #718096; }
  button { margin-right: 0.5rem; padding: 0.4rem 0.8rem; }
</style>
<script>${script}</script>
</head>
<body>
<h1>Velmora local service</h1>
<p>
  <button type="button" onclick="control('/control/sessions/expire')">Expire sessions</button>
  <button type="button" onclick="control('/control/device-tokens/refuse')">Refuse device tokens</button>
  <span id="outcome"></span>
</p>
<form id="guest-write" onsubmit="guestWrites(this); return false;">
  <label>A guest of <select name="chatId">${chats.map((c) =>
    `<option value="${c.chatId}">#${c.chatId} · hotel ${c.hotelId} · ${c.hub} · ${escapeHtml(c.guestName.trim() || 'no name')}</option>`).join('')}</select></label>
  <label>writes <input name="content" required maxlength="2000" size="40"></label>
  <button type="submit">Send as the guest</button>
</form>
<h2>Sign-in codes sent</h2>
${table(['Phone', 'Code', 'Time'], codes.map((c) => [c.phone, c.code, c.at]), 'No codes sent yet.')}
<h2>Recent requests</h2>
${table(['Method', 'Path', 'Status', 'Time'], requests.map((r) => [r.method, r.path, r.status ?? 'no answer', r.at]), 'No requests yet.')}
<h2>Error reports</h2>
${table(['Time', 'Level', 'Message', 'Exception', 'Address'], reports.map((r) => [
    isoTime(r.receivedAt), r.level, r.message, [r.exceptionType, r.exceptionValue].filter(Boolean).join(': '), r.url,
  ]), 'No error reports.')}
<h2>Push notices</h2>
${table(['Time', 'Staff', 'Kind', 'Title', 'Body', 'Data', 'Push service', 'Outcome'], pushes.map((p) => [
    p.at, p.staff, p.preference, p.payload.title, p.payload.body, JSON.stringify(p.payload.data), p.pushService, p.outcome,
  ]), 'No push notices yet.')}
</body>
</html>
`;
}

export function registerConsolePage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/console', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(renderConsole(ctx)));
}
