// Serves the web export the way a static host would: files as they are, any other path gets
// index.html so the app's own router decides.
const { createReadStream } = require('node:fs');
const { stat } = require('node:fs/promises');
const { createServer } = require('node:http');
const path = require('node:path');

/**
 * Keys are in the form `path.extname` returns, dot included; an extension with no entry here is
 * sent as `application/octet-stream`.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
};

/**
 * Gives the file under `root` for a URL path, or undefined for a bad escape, a folder or a missing
 * file; the caller answers undefined with index.html.
 */
async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.join(root, path.normalize(decoded));
  // The separator keeps out a sibling whose name merely starts the same: with root `/srv/web`,
  // `/srv/web-old/a.js` does not pass.
  if (!file.startsWith(root + path.sep)) return undefined;
  try {
    const info = await stat(file);
    return info.isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function serveStatic({ root, host = '127.0.0.1', port }) {
  const base = path.resolve(root);
  const server = createServer(async (req, res) => {
    // `req.url` holds only a path and query, so a placeholder base lets `URL` parse it; the query
    // is dropped here.
    const urlPath = new URL(req.url ?? '/', 'http://app.invalid').pathname;
    const file = (await fileFor(base, urlPath)) ?? path.join(base, 'index.html');
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The 200 is already sent by now, so a failed read can only cut the connection.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        origin: `http://${host}:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // Ends kept-alive connections, which `server.close` alone would wait for.
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { serveStatic };
