// Serves the built app from www/ on loopback, with gzip and the index page for every route the
// app itself handles (deep links such as /activate-user/:token load the app first). The index page
// carries the app's content security policy; each answer gets a fresh nonce for its styles.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const root = resolve(process.env.APP_ROOT ?? 'www');
const host = process.env.APP_HOST ?? '127.0.0.1';
const port = Number(process.env.APP_PORT ?? 8100);
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.webp': 'image/webp', '.avif': 'image/avif', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.woff2': 'font/woff2', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
};
// The placeholder the built index page carries where the nonce goes (a phone's web view keeps it).
const NONCE_PLACEHOLDER = /CSP-NONCE/g;
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt']);

/** A page load (the browser asks for HTML) at a path that is no file is a route of the app. */
function fileFor(urlPath, acceptsHtml) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  // A missing file (a script, a picture) is a 404; a page load is a route of the app, even when
  // its last segment has a dot, such as the e-mail address that ends a password reset link.
  return acceptsHtml || !extname(decoded) ? join(root, 'index.html') : null;
}

/** Anything but a browser script's fetch (which says where its answer goes: not into a document). */
function opensAsPage(headers) {
  const destination = headers['sec-fetch-dest'];
  return !destination || destination === 'document';
}

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built app in ${root}: run "npm run build:sandbox" first.`);
  process.exit(1);
}

const server = createServer((req, res) => {
  const file = fileFor(req.url ?? '/', /\btext\/html\b/.test(req.headers.accept ?? ''));
  if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(file ? 405 : 404, { 'content-type': 'text/plain; charset=utf-8' }).end(file ? 'Method not allowed' : 'Not found');
    return;
  }
  const ext = extname(file);
  const headers = {
    'content-type': types[ext] ?? 'application/octet-stream',
    'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
    // The one directive a page's own policy cannot carry: no other site may frame the app.
    'content-security-policy': "frame-ancestors 'none'",
    'referrer-policy': 'no-referrer',
  };
  const gzip = compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  if (gzip) headers['content-encoding'] = 'gzip';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return res.end();
  // A page that is opened gets a nonce. The offline worker fetches the index page as data and checks
  // it against the hash the build wrote, so a browser's fetch gets the file as built.
  if (ext === '.html' && opensAsPage(req.headers)) {
    const page = readFileSync(file, 'utf8').replace(NONCE_PLACEHOLDER, randomBytes(16).toString('base64'));
    if (!gzip) return res.end(page);
    const zip = createGzip();
    zip.pipe(res);
    return zip.end(page);
  }
  const stream = createReadStream(file);
  (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
});

server.on('error', (error) => {
  console.error(error.code === 'EADDRINUSE' ? `Port ${port} on ${host} is taken: stop what uses it and try again.` : error.message);
  process.exit(1);
});
server.listen(port, host, () => console.log(`App: http://${host}:${port}`));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
