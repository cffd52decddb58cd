// The fixture service: a stand-in for the Quenvo web site, for development and the browser tests.
// `npm run fixture` starts it; tests import startFixture() to stop and start it at will.
import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const pagesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages');

export const fixtureDefaults = {
  host: process.env.FIXTURE_HOST || '127.0.0.1',
  port: Number(process.env.FIXTURE_PORT || 8095),
  slowMs: Number(process.env.FIXTURE_SLOW_MS || 3000),
  // A web export to serve from the service's own origin (the app at /app), where the app can see
  // into the service's pages: the link rule, new windows and history then work in the browser.
  appDir: process.env.FIXTURE_APP_DIR || '',
};

const pages = {
  '/dashboard': 'dashboard.html',
  '/dashboard/transactions': 'dashboard.html',
  '/account/register.php': 'register.html',
  '/account/login.php': 'login.html',
  '/account/terms': 'terms.html',
  '/account/verify': 'verify.html',
  '/account/receipt': 'receipt.html',
  '/offers': 'offers.html',
  '/frames/opened': 'frames-opened.html',
  '/account/pay': 'pay.html',
  '/account/confirm': 'confirm.html',
  '/account/transfer': 'transfer.html',
};

const files = {
  '/portal.css': ['portal.css', 'text/css; charset=utf-8'],
  '/portal.js': ['portal.js', 'text/javascript; charset=utf-8'],
  '/img/logo.svg': ['logo.svg', 'image/svg+xml'],
};

const appTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

async function appFile(appDir, pathname) {
  const root = path.resolve(appDir);
  if (pathname === '/app' || pathname === '/app/') return path.join(root, 'index.html');
  let file;
  try {
    file = path.join(root, path.normalize(decodeURIComponent(pathname)));
  } catch {
    return undefined;
  }
  if (!file.startsWith(root + path.sep)) return undefined;
  try {
    return (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function send(res, status, type, body, extra = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    // Every load must reach the server, so that a stopped server is noticed at once.
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(body);
}

async function page(name) {
  return readFile(path.join(pagesDir, name), 'utf8');
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      body += chunk;
      if (body.length > 64 * 1024) req.destroy();
    });
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// A one-page PDF with a line of text, its cross-reference table counted from the bytes.
function statementPdf() {
  const text = 'BT /F1 18 Tf 72 720 Td (Quenvo statement, December 2026) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const offset = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const framePages = {
  '/frames/windows': 'frames-windows.html',
  '/frames/nested': 'frames-nested.html',
  '/frames/base': 'frames-base.html',
  '/frames/redirect': 'frames-redirect.html',
  '/frames/bridge': 'frames-bridge.html',
  '/frames/escapes': 'frames-escapes.html',
};
const inviteAddress = 'https://chat.whatsapp.com/QuenvoDealsGroup01';
// One-time sign-in links already followed.
const usedTokens = new Set();

async function handle(req, res, options) {
  const url = new URL(req.url ?? '/', 'http://fixture.invalid');
  const route = url.pathname.replace(/\/+$/, '') || '/';
  options.onRequest?.(req.method ?? 'GET', url.pathname + url.search);

  if (route === '/') {
    send(res, 302, 'text/plain', 'See /dashboard', { Location: '/dashboard' });
    return;
  }
  if (route === '/__fixture/health') {
    send(res, 200, 'text/plain; charset=utf-8', 'ok');
    return;
  }
  if (route === '/account/register.php' && req.method === 'POST') {
    const form = new URLSearchParams(await readBody(req));
    const name = (form.get('fullname') || '').trim() || 'there';
    send(res, 303, 'text/plain', 'Registered', {
      Location: `/dashboard?welcome=${encodeURIComponent(name)}`,
    });
    return;
  }
  if (route in pages) {
    let html = await page(pages[route]);
    const welcome = url.searchParams.get('welcome');
    html = html.replace('{{greeting}}', welcome ? `Welcome, ${escapeHtml(welcome)}` : 'Good day');
    send(res, 200, 'text/html; charset=utf-8', html);
    return;
  }
  if (route === '/slow') {
    const html = await page('slow.html');
    // ?wait=ms: a server that thinks before it answers at all.
    const wait = url.searchParams.get('wait');
    if (wait !== null) {
      await delay(Math.min(Number(wait), 60_000));
      send(res, 200, 'text/html; charset=utf-8', html);
      return;
    }
    // Otherwise a page slow to arrive: its head at once, its body after ?ms= (or the default).
    const ms = Math.min(Number(url.searchParams.get('ms') || options.slowMs), 60_000);
    const cut = html.indexOf('<body>');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write(html.slice(0, cut));
    await delay(ms);
    res.end(html.slice(cut));
    return;
  }
  if (route === '/status/500') {
    send(res, 500, 'text/html; charset=utf-8', await page('500.html'));
    return;
  }
  if (route in files) {
    const [name, type] = files[route];
    send(res, 200, type, await readFile(path.join(pagesDir, name)));
    return;
  }
  // A page whose document starts and never ends: its parser never gets past the head.
  if (route === '/stalled') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write('<!doctype html><html lang="en"><head><meta charset="utf-8" /><title>Quenvo</title>');
    req.on('close', () => res.destroy());
    return;
  }
  // Receipts and a part that never answers.
  if (route === '/hang') {
    // Held open until the client gives up or the service closes; nothing is ever sent.
    req.on('close', () => res.destroy());
    return;
  }
  if (route === '/account/statement.pdf') {
    // With a token, a link that works once, as a bank's signed statement link does.
    const token = url.searchParams.get('token');
    if (token !== null && usedTokens.has(`statement ${token}`)) {
      send(res, 410, 'text/html; charset=utf-8', '<!doctype html><h1>This link has expired</h1>');
      return;
    }
    if (token !== null) usedTokens.add(`statement ${token}`);
    send(res, 200, 'application/pdf', statementPdf(), {
      'Content-Disposition': 'attachment; filename="statement-2026-12.pdf"',
    });
    return;
  }
  // Pages for the browser surface's rules: windows, redirects, one-time links, forms, bridge.
  if (route in framePages) {
    // Where the page's windows lead: the group invitation, or a page of ours.
    const to = url.searchParams.get('to') === 'invite' ? 'invite' : 'page';
    const base = to === 'invite' ? inviteAddress : '/frames/opened';
    const html = (await page(framePages[route]))
      .replaceAll('{{base}}', base)
      .replaceAll('{{post}}', to === 'invite' ? inviteAddress : '/frames/form')
      .replaceAll('{{to}}', to);
    send(res, 200, 'text/html; charset=utf-8', html);
    return;
  }
  if (route === '/frames/loads') {
    const token = escapeHtml(url.searchParams.get('token') || 'none');
    send(
      res,
      200,
      'text/html; charset=utf-8',
      (await page('frames-loads.html')).replaceAll('{{token}}', token),
    );
    return;
  }
  if (route === '/frames/once') {
    await delay(Math.min(Number(url.searchParams.get('ms') || 0), 10_000));
    const token = url.searchParams.get('token') || '';
    const fresh = token !== '' && !usedTokens.has(token);
    usedTokens.add(token);
    const html = (await page('frames-once.html')).replace(
      '{{outcome}}',
      fresh ? 'Signed in' : 'This link was already used',
    );
    send(res, fresh ? 200 : 410, 'text/html; charset=utf-8', html);
    return;
  }
  if (route === '/frames/form' && req.method === 'POST') {
    const form = new URLSearchParams(await readBody(req));
    const amount = escapeHtml(form.get('amount') || '');
    send(
      res,
      200,
      'text/html; charset=utf-8',
      `<!doctype html><title>Paid</title><h1>Paid ${amount}</h1>`,
    );
    return;
  }

  const file = options.appDir ? await appFile(options.appDir, url.pathname) : undefined;
  if (file) {
    const type = appTypes[path.extname(file)] ?? 'application/octet-stream';
    send(res, 200, type, await readFile(file));
    return;
  }
  send(res, 404, 'text/html; charset=utf-8', await page('404.html'));
}

/**
 * Starts the fixture service and resolves once it listens. `close()` drops open connections too, so the
 * port refuses connections as soon as it resolves.
 */
export function startFixture(overrides = {}) {
  const options = { ...fixtureDefaults, ...overrides };
  const server = createServer((req, res) => {
    handle(req, res, options).catch((error) => {
      if (!res.headersSent) send(res, 500, 'text/plain', String(error));
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolve({
        origin: `http://${options.host}:${port}`,
        port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const service = await startFixture();
  console.log(
    `Quenvo fixture service on ${service.origin} (dashboard: ${service.origin}/dashboard)`,
  );
  // Every interface: no browser or phone can open 0.0.0.0 itself.
  if (fixtureDefaults.host === '0.0.0.0' || fixtureDefaults.host === '::')
    console.log(`Open it at this computer's address on your network, port ${service.port}`);
  if (fixtureDefaults.appDir)
    console.log(`The app from ${fixtureDefaults.appDir}: ${service.origin}/app`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      void service.close().then(() => process.exit(0));
    });
  }
}
